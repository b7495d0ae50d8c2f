import type { ReactNode } from "react";
import { useBloc } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonTile } from "@/core/widgets/button_tile";
import settings from "../../widgets/settings.module.css";
import { AccountDetailBloc } from "../bloc/account_detail_bloc";
import styles from "./account_detail.module.css";
import { DeleteAccountWarning } from "./delete_account_warning";

/** The "Danger zone". */
export function DeleteAccount(): ReactNode {
  const router = useRouter();
  const bloc = useBloc(AccountDetailBloc);
  return (
    <section className={styles.danger}>
      <p className={styles.label}>Danger zone</p>
      <ButtonTile
        icon={
          <span className={settings.deleteIcon}>
            <img src={assetUrl("assets/images/delete_icon.svg")} alt="" width={20} height={20} />
          </span>
        }
        title="Delete account"
        titleStyle={{ color: "#cf2703", fontSize: 16, fontWeight: 500 }}
        testId="DeleteAccountTile"
        onPressed={() => void router.showSheet(<DeleteAccountWarning bloc={bloc} />)}
      />
    </section>
  );
}
