import { ValueNotifier } from '../core/helpers/value_notifier';

/** The stick gate of the Wendrel; its index is the value the controller reports. */
export class WendrelJoystickShape {
  static readonly circle = new WendrelJoystickShape('circle', 0);
  static readonly square = new WendrelJoystickShape('square', 1);

  static readonly values: readonly WendrelJoystickShape[] = [WendrelJoystickShape.circle, WendrelJoystickShape.square];

  private constructor(
    readonly name: 'circle' | 'square',
    readonly index: number,
  ) {}

  toString(): string {
    return `WendrelJoystickShape.${this.name}`;
  }
}

export const wendrelJoystickShapeNotifier = new ValueNotifier<WendrelJoystickShape>(WendrelJoystickShape.circle);
