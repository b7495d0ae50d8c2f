import type { ReactNode } from "react";
import { HelpItem, type HelpItemFields } from "./help_item";

/** A help item that answers a question with content composed in code. */
export class QuestionHelpItem extends HelpItem {
  readonly body: () => ReactNode;

  constructor({ body, ...fields }: HelpItemFields & { body: () => ReactNode }) {
    super(fields);
    this.body = body;
  }
}
