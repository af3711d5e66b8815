import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { CalibrationController } from '../../game_api/debug_visualizer/calibration_controller';
import type { FirmwareVersion } from '../../wendrel/firmware_version';
import { buildStepList, doneValue, leaveStep, startStep, type CalibrationSteps } from './calibration_steps';

export interface CalibrationPagerDeps {
  firmwareVersion: FirmwareVersion | null;
  createController(): CalibrationController;
}

/**
 * One run of the guided calibration: its steps, the page shown, and the run's controller. A page's
 * procedure starts when the page is first shown and its stop runs when the page has gone; the user
 * can only move forward.
 */
export class CalibrationPagerState {
  readonly steps: readonly CalibrationSteps[];
  readonly controller: CalibrationController;
  readonly index = new ValueNotifier(0);
  private readonly _shown = new Set<number>();
  private _disposed = false;
  private _release: ReturnType<typeof setTimeout> | null = null;

  constructor(sticks: boolean, triggers: boolean, deps: CalibrationPagerDeps) {
    this.steps = buildStepList(sticks, triggers, deps.firmwareVersion);
    this.controller = deps.createController();
  }

  get pageCount(): number {
    return this.steps.length;
  }

  get current(): CalibrationSteps {
    return this.steps[this.index.value]!;
  }

  get isLast(): boolean {
    return this.index.value === this.steps.length - 1;
  }

  /** The value that turns "Skip Calibration" into "Next" on the current page. */
  get currentDone(): ValueNotifier<boolean> | null {
    return doneValue(this.current, this.controller);
  }

  /** The next button, in either of its states. */
  advance(): void {
    if (this._disposed || this.isLast) return;
    this.index.set(this.index.value + 1);
  }

  /** A page has been drawn for the first time. */
  pageShown(page: number): void {
    const step = this.steps[page];
    if (this._disposed || step === undefined || this._shown.has(page)) return;
    this._shown.add(page);
    startStep(step, this.controller);
  }

  /** A page has left the view. */
  pageGone(page: number): void {
    const step = this.steps[page];
    if (this._disposed || step === undefined || !this._shown.delete(page)) return;
    leaveStep(step, this.controller);
  }

  /** The pager is on screen; a release not yet carried out is called off (a development remount). */
  retain(): void {
    if (this._release !== null) clearTimeout(this._release);
    this._release = null;
  }

  /** The pager has gone: the run ends, unless the pager is shown again at once. */
  release(): void {
    if (this._release !== null) return;
    this._release = setTimeout(() => {
      this._release = null;
      this.dispose();
    }, 0);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.controller.stopCheckingCalibrationStatus();
    this.controller.dispose();
  }
}
