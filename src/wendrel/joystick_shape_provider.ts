import { ValueNotifier } from '../core/helpers/value_notifier';
import { defineEnum } from '../core/utils/define_enum';

/** The stick gate of the Wendrel; its index is the value the controller reports. */
export class WendrelJoystickShape extends defineEnum<WendrelJoystickShape>()('WendrelJoystickShape', { circle: {}, square: {} }) {}

export const wendrelJoystickShapeNotifier = new ValueNotifier<WendrelJoystickShape>(WendrelJoystickShape.circle);
