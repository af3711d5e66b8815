/** The description of a connected gamepad, as the controller service reports it. */
export class GamepadInfo {
  /**
   * `id` comes from inside the text's `gamepadInfo` object. The outer `gamepadId` must be present
   * too, but the decoder does not pass it on.
   */
  constructor(
    readonly vendorName: string,
    readonly productCategory: string,
    readonly isAttachedToDevice: boolean,
    readonly id: number,
  ) {}

  /**
   * All four fields count, so the same `id` with another `isAttachedToDevice` is unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GamepadInfo &&
      other.vendorName === this.vendorName &&
      other.productCategory === this.productCategory &&
      other.isAttachedToDevice === this.isAttachedToDevice &&
      other.id === this.id
    );
  }

  /**
   * `??` keeps the old value only for null or undefined, so `{ id: 0 }` and `{ isAttachedToDevice:
   * false }` take effect.
   */
  copyWith(changes: Partial<Pick<GamepadInfo, 'vendorName' | 'productCategory' | 'isAttachedToDevice' | 'id'>> = {}): GamepadInfo {
    return new GamepadInfo(
      changes.vendorName ?? this.vendorName,
      changes.productCategory ?? this.productCategory,
      changes.isAttachedToDevice ?? this.isAttachedToDevice,
      changes.id ?? this.id,
    );
  }

  toString(): string {
    return `GamepadInfo(vendorName: ${this.vendorName}, productCategory: ${this.productCategory}, isAttachedToDevice: ${this.isAttachedToDevice}, id: ${this.id})`;
  }
}
