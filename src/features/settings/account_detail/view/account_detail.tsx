import { type ReactNode, useEffect, useState } from "react";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import { snackBar } from "@/core/widgets/orvane_snack_bar";
import { OrvaneTextHeader } from "@/core/widgets/orvane_text_header";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import {
  UserDeletedErrorState,
  UserDeletedState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import { SupabaseMethodNotImplemented } from "@/quendra_authentication/src/supabase/supabase";
import { AccountCubit } from "../../cubit/account_cubit";
import settings from "../../widgets/settings.module.css";
import { AccountDetailBloc } from "../bloc/account_detail_bloc";
import {
  AbortAccountDeletionEvent,
  ContinueAccountDeletionEvent,
} from "../bloc/account_detail_event";
import { AccountDetailInitial } from "../bloc/account_detail_state";
import styles from "../widgets/account_detail.module.css";
import { DeleteAccount } from "../widgets/delete_account";
import { DeletionFailed } from "../widgets/deletion_failed";
import { EmailPlaceholderBox } from "../widgets/email_placeholder_box";

const page = `${settings.settings} ${styles.page}`;

/** The signed-in rider's address, and the deletion of the account. */
export function AccountDetail(): ReactNode {
  const account = useBloc(AccountCubit);
  const myDevices = useBloc(MyDevicesBloc);
  const authentication = useBloc(AuthenticationBloc);
  const [bloc] = useState(() => new AccountDetailBloc(account, myDevices, authentication));
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <BlocProvider type={AccountDetailBloc} value={bloc}>
      <AccountDetailView bloc={bloc} />
    </BlocProvider>
  );
}

function AccountDetailView({ bloc }: { bloc: AccountDetailBloc }): ReactNode {
  const router = useRouter();
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const deleting = !(state instanceof AccountDetailInitial);

  // Until the backend has answered and the phone is cleared: leaving then would keep the
  // deleted account's bikes and devices on the phone, and nobody would say it was deleted.
  useEffect(() => (deleting ? router.interceptBack(() => true) : undefined), [deleting, router]);

  useEffect(() => {
    const subscription = authentication.stream.subscribe((next) => {
      if (next instanceof UserDeletedState) {
        // The backend is done; the landing screen that follows says so.
        snackBar.show("Your account has been deleted.");
        bloc.add(new ContinueAccountDeletionEvent());
      } else if (next instanceof UserDeletedErrorState) {
        bloc.add(new AbortAccountDeletionEvent());
        void router.showSheet(
          <DeletionFailed
            message={
              next.failure instanceof SupabaseMethodNotImplemented
                ? "Please verify your internet connection and try again."
                : "Something went wrong, please try again later."
            }
          />,
        );
      }
    });
    return () => subscription.unsubscribe();
  }, [authentication, bloc, router]);

  if (deleting) {
    return (
      <main className={page} data-testid="AccountDetail">
        <div className={styles.deleting}>
          <p>Deleting your account...</p>
          <span className={styles.progress} role="progressbar" aria-label="Deleting your account" />
        </div>
      </main>
    );
  }
  return (
    <main className={page} data-testid="AccountDetail">
      <OrvaneTextHeader text="Account details" centred />
      <p className={styles.label}>Email</p>
      <EmailPlaceholderBox email={state.email} />
      <DeleteAccount />
      <div className={styles.spacer} />
      <div>
        <OrvaneBackButton onPressed={() => router.pop()} />
      </div>
    </main>
  );
}
