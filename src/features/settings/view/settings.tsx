import { type ReactNode, useEffect, useState } from "react";
import { useBloc } from "@/core/bloc";
import { useExternalLinks } from "@/core/model/external_links";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonTile } from "@/core/widgets/button_tile";
import { OrvaneTextHeader } from "@/core/widgets/orvane_text_header";
import { DiagnosticsIcon } from "@/features/diagnostics/widgets/diagnostics_icon";
import { ExternalLinkTile } from "@/features/help/widgets/external_link_tile";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceDisconnectAllEvent } from "@/features/my_devices/bloc/my_devices_event";
import { appVersion } from "@/platform/device/app_version";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import { LogoutSessionEvent } from "@/quendra_authentication/src/bloc/authentication_event";
import { SettingsExternalLinkNavigationExtension as open } from "../extension/settings_external_link_navigation_extension";
import { DeleteAllDevicesWarning } from "../widgets/delete_all_devices_warning";
import styles from "../widgets/settings.module.css";

const icon = (path: string, size = 24) => (
  <img src={assetUrl(path)} alt="" width={size} height={size} />
);

const EXTERNAL_TILES = [
  ["ProductRegistrationTile", "Register your product", open.goToProductRegistration],
  ["PrivacyPolicyTile", "Privacy policy", open.goToPrivacyPolicy],
  ["TermsAndConditionsTile", "Terms & conditions", open.goToTermsAndConditions],
] as const;

/** The Settings tab: account, sign-out, data deletion, the maker's pages and the version. */
export function Settings(): ReactNode {
  const router = useRouter();
  const links = useExternalLinks();
  const authentication = useBloc(AuthenticationBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    void appVersion().then(setVersion);
  }, []);

  return (
    <div className={styles.settings} data-testid="Settings">
      <OrvaneTextHeader text="Settings" centred />
      <ButtonTile
        icon={icon("assets/images/account_icon.svg")}
        title="Account details"
        testId="AccountDetailTile"
        onPressed={() => void router.pushNamed("account")}
      />
      <ButtonTile
        icon={icon("assets/images/sign_out.svg")}
        title="Sign out"
        testId="SignoutTile"
        onPressed={() => {
          myDevices.add(new BleDeviceDisconnectAllEvent());
          authentication.add(new LogoutSessionEvent());
        }}
      />
      <ButtonTile
        icon={<DiagnosticsIcon />}
        title="Diagnostics report"
        testId="DiagnosticsReportTile"
        onPressed={() => void router.pushNamed("diagnostics")}
      />
      <ButtonTile
        icon={
          <span className={styles.deleteIcon}>{icon("assets/images/delete_icon.svg", 20)}</span>
        }
        title="Delete all bikes and devices"
        titleStyle={{ color: "#cf2703", fontSize: 16, fontWeight: 500 }}
        testId="DeleteAllDataTile"
        onPressed={() => void router.showSheet(<DeleteAllDevicesWarning />)}
      />
      <p className={styles.label}>Links</p>
      <div className={styles.group}>
        <ButtonTile
          icon={icon("assets/images/faq_icon.svg")}
          title="Help & support"
          testId="HelpAndSupportTile"
          onPressed={() => void router.push("/support")}
        />
        {EXTERNAL_TILES.map(([testId, title, go]) => (
          <ExternalLinkTile
            key={testId}
            testId={testId}
            title={title}
            onPressed={() => go(router, links)}
          />
        ))}
        <ButtonTile
          icon={icon("assets/images/licenses_key_icon.png")}
          title="License information"
          testId="LicensesTile"
          onPressed={() => void router.push("/licenses")}
        />
      </div>
      {version !== undefined && (
        <p className={styles.version} data-testid="AppInformation">
          Version {version}
        </p>
      )}
    </div>
  );
}
