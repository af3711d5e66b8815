import { ValueNotifier } from '../../core/helpers/value_notifier';
import { defineEnum } from '../../core/utils/define_enum';

/** What the controller service reports as attached. */
export class ControllerStatus extends defineEnum<ControllerStatus, { code: number }>()('ControllerStatus', {
  none: { code: 0 },
  generic: { code: 1 },
  wendrel: { code: 2 },
}) {
  /** The member for a "connectionStatus" code; any other code is a protocol fault. */
  static forInt(code: number): ControllerStatus {
    const status = ControllerStatus.by('code', code);
    if (status === undefined) throw new RangeError(`No ControllerStatus for code ${code}`);
    return status;
  }
}

/** Written only by the reply dispatcher on "connectionStatus" replies. */
export const controllerStatusNotifier = new ValueNotifier<ControllerStatus>(ControllerStatus.none);

/** `status` when it differs from the holder's current one, otherwise undefined. */
export function controllerStatusIfChanged(
  status: ControllerStatus,
  holder: ValueNotifier<ControllerStatus> = controllerStatusNotifier,
): ControllerStatus | undefined {
  return status === holder.value ? undefined : status;
}
