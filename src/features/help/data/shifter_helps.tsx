import type { ReactNode } from "react";
import { HelpItemsSection } from "../model/help_items_section";
import { InstructionalHelpItem, helpStep as step } from "../model/instructional_help_item";
import { QuestionHelpItem } from "../model/question_help_item";
import styles from "../widgets/help.module.css";
import { HelpItemImage } from "../widgets/help_item_image";

const image = (name: string) => `assets/images/${name}`;
const question = {
  section: HelpItemsSection.shifterSettings,
  compactHeading: true,
  separator: true,
};

function Note({ children }: { children: ReactNode }): ReactNode {
  return (
    <p className={styles.paragraph}>
      <strong>Note</strong> {children}
    </p>
  );
}

function Pictured({ text, picture }: { text: string; picture: string }): ReactNode {
  return (
    <>
      <p className={styles.paragraph}>{text}</p>
      <HelpItemImage asset={image(picture)} />
    </>
  );
}

/** The questions about the thru-axle's shift buttons, and the partner shifters' own. */
export const ShifterHelps = {
  singleOrDualButtons: new QuestionHelpItem({
    ...question,
    title: "What is the difference between single and dual shift buttons?",
    body: () => (
      <>
        <h3 className={styles.bodyHeading}>Single button</h3>
        <Pictured
          text="Only one switch is used to shift gears. Typically a sprint button."
          picture="single_button_brifter.png"
        />
        <Note>
          Single button is used for gearing with two gears: each press shifts to the other one.
        </Note>
        <h3 className={styles.bodyHeading}>Dual buttons</h3>
        <p className={styles.paragraph}>Two switches are used to shift gears.</p>
        <Pictured text="Typically, a Ringshifter:" picture="dual_buttons_ringshifter.png" />
        <Pictured text="Or a two buttons brifter" picture="dual_buttons_brifter.png" />
        <Pictured text="Or two sprint buttons" picture="dual_sprint_brifter.png" />
      </>
    ),
  }),

  reverseShift: new QuestionHelpItem({
    ...question,
    title: "What does ‘Reverse up and down shift’ do?",
    body: () => (
      <>
        <p className={styles.paragraph}>
          The two shifting switches are reversed: the switch that shifted up now shifts down, and
          the other way round.
        </p>
        <Pictured text="On a Ringshifter:" picture="reverse_two_buttons_ringshifter.png" />
        <Pictured text="On a two buttons brifter:" picture="reverse_two_buttons_brifter.png" />
        <Pictured text="On double sprint buttons:" picture="reverse_dual_sprint_brifter.png" />
        <Note>Reversing is available only for dual buttons.</Note>
      </>
    ),
  }),

  toggleMode: new QuestionHelpItem({
    ...question,
    title: "What happens when I activate toggle mode?",
    body: () => (
      <>
        <p className={styles.paragraph}>
          Each of the two switches requests to shift towards the opposite gear with respect to the
          current one: whichever switch you press, the hub changes to the other gear.
        </p>
        <Note>Toggle is available only for dual buttons and gearing with two gears.</Note>
      </>
    ),
  }),

  trpCustomization: new QuestionHelpItem({
    ...question,
    title: "How to customize a bike with a TRP bar-end unit?",
    body: () => (
      <p className={styles.paragraph}>
        Please use the App or the user manual of the TRP bar-end unit to customize your shift
        buttons.
      </p>
    ),
  }),

  di2Shifting: new InstructionalHelpItem({
    ...question,
    title: "Why doesn’t my Shimano Di2 shifter shift the Orvane Cycling Korvo hub?",
    listType: "numbered",
    steps: [
      step(
        "Make sure the Shimano Di2 shifter is %*paired with the smart thru-axle% in the app, and that the smart thru-axle is %*awake%: shake it to wake it up.",
      ),
      step(
        "The Korvo hub follows the %*shift switches% of the Di2 shifter only. Check which switches of your shifter are set for shifting in Shimano's own app.",
        image("shimano_di2_shift_help.png"),
      ),
    ],
  }),
};
