/**
 * An account whose address was never confirmed, met at sign-in: account creation opens at the
 * code step for it. Travels only in memory, as the route's extra.
 */
export class PendingConfirmation {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}
