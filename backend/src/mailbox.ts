export interface SentCode {
  readonly to: string;
  readonly type: "signup" | "recovery";
  readonly token: string;
  readonly sent_at: string;
}

/** The codes the local backend "e-mails": printed, and kept for the dev mailbox endpoint. */
export class Mailbox {
  #sent: SentCode[] = [];

  constructor(private readonly print: (line: string) => void = console.info) {}

  send(to: string, type: SentCode["type"], token: string): void {
    this.#sent.push({ to, type, token, sent_at: new Date().toISOString() });
    this.print(`[local backend] ${type} code for ${to}: ${token}`);
  }

  for(email: string): SentCode[] {
    return this.#sent.filter((mail) => mail.to === email.toLowerCase());
  }

  clear(): void {
    this.#sent = [];
  }
}
