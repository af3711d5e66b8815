import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { debug, error as logError } from '../../core/utils/logging';
import type { ReportedReply } from '../../core/utils/sentry';
import type * as PopupModule from '../../notifications/popup';
import type { PopUp, PopUpFields } from '../../notifications/popup';
import { toByteArray, type CodecValue } from '../../platform/codec';
import type { EventChannel } from '../../platform/event_channel';
import type { MethodCall, MethodChannel } from '../../platform/method_channel';
import { ButtonMapConfig } from '../button_mapping/button_map_config';
import type { FirmwareData } from '../../wendrel/firmware_data';
import { FirmwareVersion } from '../../wendrel/firmware_version';
import { WendrelJoystickShape } from '../../wendrel/joystick_shape_provider';
import { FirmwareCommand, WendrelEvent, setButtonMapping, type CommandWithPayload } from '../../wendrel/platform_commands';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';
import { ControllerStatus, controllerStatusIfChanged } from './controller_status';
import type { GamepadEvent } from './gamepad_event';
import { GamepadEventFormatError } from './gamepad_event';
import type { WendrelHolders } from './wendrel_holders';
import { decodeGamepadEvent } from './gamepad_event_decoder';

/** One entry of the command queue; its fields select the call form it goes out in. */
export class QueuedCommand {
  private constructor(
    readonly id: string,
    readonly request: readonly number[] | null,
    readonly payload: readonly number[] | null,
    readonly extras: Readonly<Record<string, CodecValue>> | null,
  ) {}

  static fromCommand(command: FirmwareCommand): QueuedCommand {
    return new QueuedCommand(command.command, command.request, null, null);
  }

  static fromCommandWithPayload(command: CommandWithPayload): QueuedCommand {
    return new QueuedCommand(command.command, command.request, command.payload, null);
  }

  static withExtras(extras: Record<string, CodecValue>): QueuedCommand {
    return new QueuedCommand('firmware_update', null, null, extras);
  }

  /** The method and arguments this command is sent with. */
  get call(): { method: string; args: CodecValue | undefined } {
    if (this.request === null) return { method: this.id, args: this.extras === null ? undefined : { ...this.extras } };
    const args: Record<string, CodecValue> = { command: this.id, request: toByteArray(this.request) };
    if (this.payload === null) return { method: 'commandPrefix', args };
    args.payload = toByteArray(this.payload);
    return { method: 'payloadPrefix', args };
  }

  toString(): string {
    return `id: ${this.id}`;
  }
}

const commandSpacingMs = 200;

/**
 * Sends queued commands first in first out, each 200 ms after it reached the head of the queue.
 * The controller drops commands that arrive too close together, and replies come back as separate
 * calls, so the queue never waits for one.
 */
export class WendrelQueue {
  readonly commands: QueuedCommand[] = [];

  constructor(private readonly _send: (command: QueuedCommand) => void) {}

  add(command: QueuedCommand): void {
    this.commands.push(command);
    if (this.commands.length === 1) this._process();
  }

  private _process(): void {
    if (this.commands.length === 0) return;
    setTimeout(() => {
      const head = this.commands[0]!;
      try {
        this._send(head);
      } finally {
        this.commands.shift();
        this._process();
      }
    }, commandSpacingMs);
  }
}

/** The interface sounds of attaching and detaching a controller. */
export interface ControllerSoundPlayer {
  playControllerConnected(): unknown;
  playControllerDisconnected(): unknown;
}

/** What the start-up firmware check needs: the backend's public release and the popup queue. */
export interface FirmwareCheckCollaborators {
  /** The release to announce: the newest on offer to the user (`newestOnOffer`). */
  fetchFirmwareData: () => Promise<FirmwareData | null>;
  popups: { addPopup(popup: PopUp): void };
  /** Where the popup's button leads: the firmware update route. */
  updateRoute?: PopUpFields['route'];
}

export interface WendrelAPIOptions {
  methodChannel: MethodChannel;
  eventChannel: EventChannel;
  /** The controller state this link writes. */
  holders: WendrelHolders;
  soundPlayer?: ControllerSoundPlayer;
  /** Gets a failed outgoing send (the app logs it and sends it to error reporting). */
  onSendError: (error: unknown, command: QueuedCommand) => void;
  /** Gets every reply that could not be applied (the app sends a "Company Protocol Error" report). */
  reportProtocolError: (reply: ReportedReply) => void;
}

const silentSounds: ControllerSoundPlayer = {
  playControllerConnected: () => undefined,
  playControllerDisconnected: () => undefined,
};

/** Resets that the dispatcher and controller changes share. */
export class PlatformResponses {
  constructor(private readonly _holders: Pick<WendrelHolders, 'buttonMap' | 'brightness' | 'joystickShape'>) {}

  clearButtonMapping(): void {
    this._holders.buttonMap.set(null);
  }

  clearBrightness(): void {
    this._holders.brightness.set(null);
  }

  clearJoystickShape(): void {
    this._holders.joystickShape.set(WendrelJoystickShape.circle);
  }
}

/** Thrown inside the dispatcher for a reply whose values do not fit its layout. */
class ReplyLayoutError extends RangeError {}

function valueAt(data: readonly number[], index: number): number {
  const value = data[index];
  if (value === undefined) throw new ReplyLayoutError(`no value at ${index}`);
  return value;
}

function formatArgs(args: CodecValue | undefined): string {
  if (args === undefined) return 'undefined';
  try {
    return JSON.stringify(args, (_k, v: unknown) => (v instanceof Uint8Array ? [...v] : v));
  } catch {
    return String(args);
  }
}

/** The app's one link to the controller service. */
export class WendrelAPI {
  readonly queue: WendrelQueue;
  readonly commandResults = new BroadcastStream<WendrelEvent>();

  private readonly _methods: MethodChannel;
  private readonly _events: EventChannel;
  private readonly _soundPlayer: ControllerSoundPlayer;
  private readonly _onSendError: (error: unknown, command: QueuedCommand) => void;
  private readonly _reportProtocolError: (reply: ReportedReply) => void;
  private readonly _holders: WendrelHolders;
  private readonly _responses: PlatformResponses;
  private _eventStream: BroadcastStream<GamepadEvent> | null = null;
  /** The release the start-up check found on offer. */
  private _announcedRelease: FirmwareData | null = null;

  constructor({ methodChannel, eventChannel, holders, soundPlayer = silentSounds, onSendError, reportProtocolError }: WendrelAPIOptions) {
    this._methods = methodChannel;
    this._events = eventChannel;
    this._holders = holders;
    this._responses = new PlatformResponses(holders);
    this._soundPlayer = soundPlayer;
    this._onSendError = onSendError;
    this._reportProtocolError = reportProtocolError;
    this.queue = new WendrelQueue((command) => this._send(command));
    methodChannel.setMethodCallHandler((call) => this.methodCallHandler(call));
    // A flash, or another controller, changes the installed version: whether an update is available follows it.
    holders.firmwareVersion.listen(() => this._judgeUpdate());
  }

  invokeCommand(command: FirmwareCommand): Promise<void> {
    this.queue.add(QueuedCommand.fromCommand(command));
    return Promise.resolve();
  }

  invokeCommandWithPayload(command: CommandWithPayload): Promise<void> {
    this.queue.add(QueuedCommand.fromCommandWithPayload(command));
    return Promise.resolve();
  }

  invokeFirmwareUpdate(image: Uint8Array): Promise<void> {
    this.queue.add(QueuedCommand.withExtras({ file: image }));
    return Promise.resolve();
  }

  checkControllerStatus(): Promise<void> {
    return this.invokeCommand(FirmwareCommand.controllerStatus);
  }

  getButtonMapping(): Promise<void> {
    return this.invokeCommand(FirmwareCommand.buttonMapGet);
  }

  getFirmwareVersion(): Promise<void> {
    return this.invokeCommand(FirmwareCommand.firmwareVersion);
  }

  getFirmwarePartition(): Promise<void> {
    return this.invokeCommand(FirmwareCommand.firmwarePartition);
  }

  getLedBrightness(): Promise<void> {
    return this.invokeCommand(FirmwareCommand.getBackLightIntensity);
  }

  getAxialLock(): Promise<void> {
    return this.invokeCommand(FirmwareCommand.joystickGetAxisLock);
  }

  resetButtonMapping(): Promise<void> {
    return this.invokeCommandWithPayload(setButtonMapping(ButtonMapConfig.defaultBytes));
  }

  /** Reloads the controller settings for a Wendrel, or forgets them for anything else. */
  onControllerChanged(): void {
    const h = this._holders;
    if (h.controllerStatus.value === ControllerStatus.wendrel) {
      void this.getButtonMapping();
      void this.getFirmwareVersion();
      void this.getLedBrightness();
      void this.getAxialLock();
      void this.invokeCommand(FirmwareCommand.joystickShapeGet);
    } else {
      this._responses.clearButtonMapping();
      h.firmwareVersion.set(null);
      this._responses.clearBrightness();
      this._responses.clearJoystickShape();
    }
  }

  /**
   * One second after it is called, compares the release on offer (the public one, or a newer one of the
   * user's firmware tags, as the firmware update screen selects first) with the installed firmware.
   */
  async fetchServerFirmware({ fetchFirmwareData, popups, updateRoute }: FirmwareCheckCollaborators): Promise<FirmwareData | null> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    let data: FirmwareData | null;
    try {
      data = await fetchFirmwareData();
    } catch (err) {
      logError('Error fetching the latest firmware', err);
      return null;
    }
    if (data !== null) this._announcedRelease = data;
    const installed = this._holders.firmwareVersion.value;
    if (data !== null && installed !== null) {
      this._judgeUpdate();
      if (data.version.isNewer(installed)) {
        // The popup's code loads only when there is a release to announce: it is no part of the first screen.
        let popup: typeof PopupModule;
        try {
          popup = await import('../../notifications/popup');
        } catch (err) {
          logError('The firmware update popup did not load', err);
          return data;
        }
        const { PopUp, PopUpSize } = popup;
        popups.addPopup(
          new PopUp({
            title: 'Firmware Update Available',
            message: [`Update your Wendrel to version ${data.version.text} now.`, `Changelog: ${data.changelog}`],
            size: PopUpSize.medium,
            route: updateRoute,
            routeName: 'Update Firmware',
            dismissable: false,
          }),
        );
      }
    }
    return data;
  }

  /** The installed app packages, as the controller service lists them; empty on any failure. */
  async getPackages(): Promise<string[]> {
    try {
      const result = await this._methods.invokeMethod('getInstalledPackages');
      if (result === null) return [];
      if (!Array.isArray(result)) throw new TypeError(`not a list: ${formatArgs(result)}`);
      return result.filter((p): p is string => typeof p === 'string');
    } catch (err) {
      logError(`Error: ${String(err)} in getPackages`, err);
      return [];
    }
  }

  /** Decoded controller input; every listener shares one subscription to the event channel. */
  get eventStream(): BroadcastStream<GamepadEvent> {
    if (this._eventStream === null) {
      const stream = new BroadcastStream<GamepadEvent>({
        onFirstListen: () => {
          if (subscribed) return;
          subscribed = true;
          this._events.listen(
            (data) => {
              if (typeof data !== 'string') {
                stream.addError(new GamepadEventFormatError(`event is not a text: ${formatArgs(data)}`));
                return;
              }
              let event: GamepadEvent;
              try {
                event = decodeGamepadEvent(data);
              } catch (err) {
                stream.addError(err);
                return;
              }
              stream.add(event);
            },
            (err) => stream.addError(err),
          );
        },
      });
      let subscribed = false;
      this._eventStream = stream;
    }
    return this._eventStream;
  }

  /** The controller state that error reports carry. */
  get controllerInfo(): Record<string, unknown> {
    return {
      controller_status: this._holders.controllerStatus.value.name,
      installed_firmware_version: this._holders.firmwareVersion.value?.text ?? null,
      firmware_update_available: this._holders.firmwareUpdateAvailable.value,
    };
  }

  /** A call of the service into the app; anything but a list of integers is dropped. */
  methodCallHandler(call: MethodCall): void {
    const args = call.args;
    if (!Array.isArray(args) || !args.every((v) => typeof v === 'number' && Number.isInteger(v))) {
      debug(`Could not parse ${call.method} with ${formatArgs(args)}`);
      return;
    }
    const data = (args as number[]).map((v) => ((v % 65536) + 65536) % 65536);
    this.handleResponse(new WendrelEvent(call.method, data));
  }

  /** The reply dispatcher: publishes every reply, then applies the ones that carry controller state. */
  handleResponse(event: WendrelEvent): void {
    this.commandResults.add(event);
    const data = event.data;
    const h = this._holders;
    try {
      switch (event.command) {
        case 'requestPermission':
          if (data[0] === 1) void this.invokeCommand(FirmwareCommand.controllerStatus);
          break;
        case 'connectionStatus':
          this._applyStatus(ControllerStatus.forInt(valueAt(data, 0)));
          break;
        case 'getButtonMap':
        case 'setButtonMapping':
          if (data[0] === 1) h.buttonMap.set(ButtonMapConfig.fromBytes(data));
          else this._responses.clearButtonMapping();
          break;
        case 'getBacklightIntensity':
          if (data[0] === 1) {
            const percent = valueAt(data, 1);
            if (percent > 100) throw new ReplyLayoutError(`brightness ${percent} above 100 %`);
            h.brightness.set(percent / 100);
          } else this._responses.clearBrightness();
          break;
        case 'getFirmwareVersion':
          if (data[0] === 1) {
            let version: FirmwareVersion;
            try {
              version = FirmwareVersion.fromResponse(data);
            } catch (err) {
              h.firmwareVersion.set(null);
              throw err;
            }
            h.firmwareVersion.set(version);
          } else h.firmwareVersion.set(null);
          break;
        case 'joystickShapeGet':
        case 'joystickShapeSetCircle':
        case 'joystickShapeSetSquare':
          if (data[0] === 1) {
            const shape = WendrelJoystickShape.values[valueAt(data, 1)];
            if (shape === undefined) throw new ReplyLayoutError(`joystick shape ${data[1]}`);
            h.joystickShape.set(shape);
          } else this._responses.clearJoystickShape();
          break;
        case 'joystickGetAxisLock':
        case 'joystickLockAxis':
        case 'joystickUnlockAxis':
          h.axialLock.set(data[0] === 1 ? AxialLock.valueForResponse(data) : AxialLock.on);
          break;
        default:
          break;
      }
    } catch (err) {
      logError(`error processing event ${event.toString()} - [${data.join(', ')}]`, err);
      this._reportProtocolError({ command: event.command, data });
    }
  }

  /** Whether the announced release is newer than the installed firmware; unknown while the version is. */
  private _judgeUpdate(): void {
    if (this._announcedRelease === null) return;
    const installed = this._holders.firmwareVersion.value;
    this._holders.firmwareUpdateAvailable.set(installed === null ? null : this._announcedRelease.version.isNewer(installed));
  }

  private _applyStatus(status: ControllerStatus): void {
    if (controllerStatusIfChanged(status, this._holders.controllerStatus) !== undefined) {
      try {
        const played =
          status === ControllerStatus.none ? this._soundPlayer.playControllerDisconnected() : this._soundPlayer.playControllerConnected();
        if (played instanceof Promise) played.catch((err: unknown) => logError('Error playing the controller sound', err));
      } catch (err) {
        logError('Error playing the controller sound', err);
      }
    }
    this._holders.controllerStatus.set(status);
    this.onControllerChanged();
  }

  private _send(command: QueuedCommand): void {
    const { method, args } = command.call;
    try {
      this._methods.invokeMethod(method, args).catch((err: unknown) => this._onSendError(err, command));
    } catch (err) {
      this._onSendError(err, command);
    }
  }
}
