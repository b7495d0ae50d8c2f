/** Names a service or value in the registry; the type parameter is what resolving it yields. */
export class Token<T> {
  /** Never set: it only carries `T` for the compiler. */
  declare readonly type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}
