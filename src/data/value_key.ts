/** A list-item key holding a value. */
export class ValueKey<T> {
  constructor(readonly value: T) {}
}
