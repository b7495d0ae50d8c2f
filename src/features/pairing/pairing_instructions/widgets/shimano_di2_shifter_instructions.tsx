import { type ReactNode, useState } from "react";
import { AcceptDisclaimer } from "@/core/widgets/accept_disclaimer";
import styles from "../../pairing.module.css";
import { HelpStep } from "./help_step";
import { PairingInstructionsAction } from "./pairing_instructions_action";

/** The Di2 shifter's steps; "Continue" waits for the rider's word that all is ready. */
export function ShimanoDi2ShifterInstructions({
  onContinue,
  onBack,
}: {
  onContinue: () => void;
  onBack: () => void;
}): ReactNode {
  const [ready, setReady] = useState(false);
  return (
    <>
      <div className={styles.instructions}>
        <HelpStep
          number={1}
          text="To pair your Shimano device you need to start by %*putting it in pairing mode%."
          picture="assets/images/shimano_di2_shifter_pairing.png"
          pictureHeight={180}
        />
        <HelpStep
          number={2}
          text="Make sure that your Smart Thru-axle is %*within% 5 meters from your Shimano device %*and awake%."
        />
        <HelpStep
          number={3}
          text="Make sure you have a %*stable internet connection% before starting the process."
        />
        <AcceptDisclaimer accepted={ready} onChanged={setReady} testId="Di2ReadyCheckbox">
          I have put my Shimano Di2 shifter in pairing mode and I have a good internet connection
        </AcceptDisclaimer>
      </div>
      <PairingInstructionsAction
        onBack={onBack}
        continueEnabled={ready}
        onContinue={() => {
          setReady(false);
          onContinue();
        }}
      />
    </>
  );
}
