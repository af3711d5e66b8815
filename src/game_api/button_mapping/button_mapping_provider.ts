import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { ButtonMapConfig } from './button_map_config';

/** The map last reported by the attached Wendrel; null when none is attached or the read failed. */
export const buttonMappingDataNotifier = new ValueNotifier<ButtonMapConfig | null>(null);
