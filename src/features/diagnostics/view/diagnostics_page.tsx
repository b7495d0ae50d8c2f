import { type ReactNode, useEffect, useState } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { useAppServices } from "@/app/services/app_services_context";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc";
import { AcceptDisclaimer } from "@/core/widgets/accept_disclaimer";
import { OrvaneAppBar } from "@/core/widgets/orvane_app_bar";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { appBuildInfo } from "@/platform/device/app_build_info";
import { type ShareOutcome, shareFile } from "@/platform/share/share_file";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import { AuthenticatedState } from "@/quendra_authentication/src/bloc/authentication_state";
import { DiagnosticsReportCubit } from "../bloc/diagnostics_report_cubit";
import { buildDiagnosticsReport } from "../model/diagnostics_report_builder";
import { diagnosticsReportFile } from "../model/diagnostics_report_file";
import { gatherDiagnosticsFacts } from "../model/gather_diagnostics_facts";
import styles from "../widgets/diagnostics.module.css";
import { ReportSummary } from "../widgets/report_summary";

/** The diagnostics report: what the app knows, shown first, then shared as a file. */
export function DiagnosticsPage(): ReactNode {
  const services = useAppServices();
  const account = useBloc(AccountCubit);
  const authentication = useBloc(AuthenticationBloc);
  const bluetooth = useBloc(BluetoothStatusBloc);
  const firmware = useBloc(FirmwareVersionBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const gather = () => {
    const userId = account.state;
    if (userId === undefined) return Promise.reject(new Error("Nobody is signed in"));
    const auth = authentication.state;
    return gatherDiagnosticsFacts({
      userId,
      email: auth instanceof AuthenticatedState ? auth.session.session.user.email : undefined,
      app: async () => ({ ...(await appBuildInfo()), environment: services.environment }),
      bluetooth: bluetooth.state.state,
      firmware: firmware.state,
      connected: myDevices.state.connected,
      devices: services.devices,
      bikes: services.bikes,
      dataService: services.dataService,
      dFlyReporter: services.dFlyStatusReporter,
      stores: services.diagnostics,
      now: Date.now,
    });
  };
  return (
    <BlocProvider type={DiagnosticsReportCubit} create={() => new DiagnosticsReportCubit(gather)}>
      <div className={styles.page} data-testid="DiagnosticsPage">
        <OrvaneAppBar title="Diagnostics report" />
        <DiagnosticsBody />
      </div>
    </BlocProvider>
  );
}

const OUTCOME_TEXTS: Record<ShareOutcome, string | undefined> = {
  shared: "The report was shared.",
  downloaded: "The report was saved to your downloads.",
  cancelled: undefined,
};

function DiagnosticsBody(): ReactNode {
  const cubit = useBloc(DiagnosticsReportCubit);
  const state = useBlocState(cubit);
  const [includeEmail, setIncludeEmail] = useState(false);
  const [outcome, setOutcome] = useState<string>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  if (state.kind === "gathering") {
    return (
      <div className={styles.body}>
        <p className={styles.message} role="status">
          Gathering the report…
        </p>
      </div>
    );
  }
  if (state.kind === "failed") {
    return (
      <div className={styles.body}>
        <p className={styles.error} role="alert">
          The report could not be gathered. Please try again.
        </p>
        <OrvaneButton label="Try again" onPressed={() => cubit.load()} testId="DiagnosticsRetry" />
      </div>
    );
  }
  const report = buildDiagnosticsReport(state.facts, { includeEmail });
  const share = async () => {
    setOutcome(undefined);
    setFailed(false);
    const file = diagnosticsReportFile(report);
    try {
      const result = await shareFile({
        ...file,
        mimeType: "application/json",
        title: "Orvane diagnostics report",
      });
      setOutcome(OUTCOME_TEXTS[result]);
    } catch {
      setFailed(true);
    }
  };
  return (
    <div className={styles.body}>
      <p className={styles.intro}>
        What the app knows about your components, to show a mechanic. It holds no keys, passwords or
        codes, and nothing leaves your phone unless you share it.
      </p>
      <ReportSummary report={report} />
      {state.facts.email !== undefined && (
        <AcceptDisclaimer
          accepted={includeEmail}
          onChanged={setIncludeEmail}
          testId="DiagnosticsIncludeEmail"
        >
          Include my e-mail address ({state.facts.email})
        </AcceptDisclaimer>
      )}
      <OrvaneButton label="Share report" onPressed={share} testId="DiagnosticsShare" />
      {outcome !== undefined && (
        <p className={styles.message} role="status" data-testid="DiagnosticsShareOutcome">
          {outcome}
        </p>
      )}
      {failed && (
        <p className={styles.error} role="alert">
          The report could not be shared. Please try again.
        </p>
      )}
    </div>
  );
}
