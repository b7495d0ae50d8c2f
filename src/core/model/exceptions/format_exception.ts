/** Text that does not have the form a value needs. */
export class FormatException extends Error {
  override readonly name = "FormatException";
}
