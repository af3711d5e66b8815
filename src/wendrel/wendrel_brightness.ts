import { ValueNotifier } from '../core/helpers/value_notifier';

/** LED brightness of the attached Wendrel as a fraction 0.0–1.0; null while unknown. */
export const wendrelBrightnessNotifier = new ValueNotifier<number | null>(null);
