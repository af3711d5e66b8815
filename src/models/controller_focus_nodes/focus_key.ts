/** A primitive that a value key may carry; equal primitives make the same node. */
export type FocusKeyValue = string | number | boolean | bigint;

/**
 * The handle of one focusable control. Sets of keys look nodes up by `identity`, so two keys are the
 * same node exactly when their identities are equal (same-value-zero).
 */
export abstract class FocusKey {
  abstract get identity(): unknown;

  equals(other: unknown): boolean {
    return other instanceof FocusKey && Object.is(this.identity, other.identity);
  }
}

let uniqueCounter = 0;

/** A key that equals only itself; controls that are built once per visit take a fresh one. */
export class UniqueFocusKey extends FocusKey {
  private readonly _serial = ++uniqueCounter;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get identity(): unknown {
    return this;
  }

  override toString(): string {
    return this.debugLabel === undefined ? `[#${this._serial}]` : `[#${this._serial} ${this.debugLabel}]`;
  }
}

/** A key identified by its value: keys made from equal values are the same node. */
export class ValueFocusKey<T extends FocusKeyValue = FocusKeyValue> extends FocusKey {
  constructor(readonly value: T) {
    super();
  }

  get identity(): unknown {
    return this.value;
  }

  override toString(): string {
    return typeof this.value === 'string' ? `[<'${this.value}'>]` : `[<${String(this.value)}>]`;
  }
}

/** A cell of a grid whose rows may differ in length (an on-screen keyboard): equal names are one node. */
export class GridFocusKey extends FocusKey {
  constructor(
    /** The grid and its cell, unique among all keys of the scope. */
    readonly name: string,
    readonly row: number,
    readonly column: number,
  ) {
    super();
  }

  get identity(): unknown {
    return this.name;
  }

  override toString(): string {
    return `[<${this.name} ${this.row}:${this.column}>]`;
  }
}
