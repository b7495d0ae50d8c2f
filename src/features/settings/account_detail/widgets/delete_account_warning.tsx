import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { DangerConfirmation } from "../../widgets/danger_confirmation";
import type { AccountDetailBloc } from "../bloc/account_detail_bloc";
import { DeleteAccountEvent } from "../bloc/account_detail_event";

/** The last word before the account goes. */
export function DeleteAccountWarning({ bloc }: { bloc: AccountDetailBloc }): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal label="Delete account">
      <DangerConfirmation
        title="Are you sure you want to delete your account?"
        text="Once you delete your account, all your data will be permanently deleted. Please note that this operation cannot be reverted."
        action="Delete account"
        height={48}
        onConfirm={() => {
          bloc.add(new DeleteAccountEvent());
          router.pop();
        }}
      />
    </OrvaneModal>
  );
}
