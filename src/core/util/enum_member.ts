/** Base of enumerations with fields; a member's text form is "Enumeration.member". */
export abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}
