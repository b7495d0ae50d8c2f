import { HelpItem, type HelpItemFields } from "./help_item";

export type HowToListType = "numbered" | "bulleted" | "text";

type HelpItemInstructionType = "normal";

interface HelpItemInstruction {
  readonly type: HelpItemInstructionType;
  readonly text: string;
  /** The text uses the inline markup ("%*bold%", "%_underlined%"). */
  readonly markup: boolean;
}

/** One step: its texts, and the pictures shown with it. */
export interface HelpItemInstructions {
  readonly instructions: readonly HelpItemInstruction[];
  readonly images: readonly string[];
}

/** A step of one marked-up text, with its pictures. */
export function helpStep(text: string, ...images: string[]): HelpItemInstructions {
  return { instructions: [{ type: "normal", text, markup: true }], images };
}

/** A help item made of steps, listed by number, by bullet or as plain paragraphs. */
export class InstructionalHelpItem extends HelpItem {
  readonly listType: HowToListType;
  readonly steps: readonly HelpItemInstructions[];
  /** Marked-up text in small type under the steps. */
  readonly note: string | undefined;

  constructor({
    listType,
    steps,
    note,
    ...fields
  }: HelpItemFields & {
    listType: HowToListType;
    steps: readonly HelpItemInstructions[];
    note?: string;
  }) {
    super(fields);
    this.listType = listType;
    this.steps = steps;
    this.note = note;
  }
}
