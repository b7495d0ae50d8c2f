/** An argument that a constructor or reader cannot use. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}
