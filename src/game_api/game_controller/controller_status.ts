import { ValueNotifier } from '../../core/helpers/value_notifier';

/** What the controller service reports as attached. */
export class ControllerStatus {
  static readonly none = new ControllerStatus('none', 0);
  static readonly generic = new ControllerStatus('generic', 1);
  static readonly wendrel = new ControllerStatus('wendrel', 2);

  static readonly values: readonly ControllerStatus[] = [ControllerStatus.none, ControllerStatus.generic, ControllerStatus.wendrel];

  private constructor(
    readonly name: 'none' | 'generic' | 'wendrel',
    readonly code: number,
  ) {}

  /** The member for a "connectionStatus" code; any other code is a protocol fault. */
  static forInt(code: number): ControllerStatus {
    const status = ControllerStatus.values.find((s) => s.code === code);
    if (status === undefined) throw new RangeError(`No ControllerStatus for code ${code}`);
    return status;
  }

  toString(): string {
    return `ControllerStatus.${this.name}`;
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
