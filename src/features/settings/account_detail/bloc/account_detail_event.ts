export abstract class AccountDetailEvent {}
/** The rider confirmed the deletion. */
export class DeleteAccountEvent extends AccountDetailEvent {}
/** The backend account is gone; the phone's data follows. */
export class ContinueAccountDeletionEvent extends AccountDetailEvent {}
/** The backend deletion failed. */
export class AbortAccountDeletionEvent extends AccountDetailEvent {}
