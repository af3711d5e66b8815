import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { ChangeRoute } from '../account-signin/signin_screen_state';

export interface OnboardingDeps {
  stopMusic(): void;
  playOpenPage(): void;
  changeRoute: ChangeRoute;
  setHasSeenOnboarding(value: boolean): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  log(message: string): void;
}

/** A page's back control wakes up this long after the page is first shown. */
export const backControlDelayMs = 1000;

/** The three introduction pages: their order, the keys, and the two ways out of the last page. */
export class OnboardingScreenState {
  static readonly pageCount = 3;
  readonly currentPage = new ValueNotifier(0);
  /** True from the first press of a way out, so that the last page is left once. */
  private _leaving = false;

  constructor(private readonly _deps: OnboardingDeps) {}

  /** The screen came up: it goes without music. */
  entered(): void {
    this._deps.stopMusic();
  }

  get onLastPage(): boolean {
    return this.currentPage.value === OnboardingScreenState.pageCount - 1;
  }

  handleKey(result: KeyResult): void {
    switch (result) {
      case KeyResult.a:
        if (this.onLastPage) void this.allowNotifications();
        else this.nextPage();
        return;
      case KeyResult.b:
        this.previousPage();
        return;
      case KeyResult.x:
        if (this.onLastPage) void this.maybeLater();
        return;
      default:
        return;
    }
  }

  nextPage(): void {
    if (this.currentPage.value < OnboardingScreenState.pageCount - 1) {
      this._deps.playOpenPage();
      this.currentPage.set(this.currentPage.value + 1);
      return;
    }
    this._leave();
  }

  previousPage(): void {
    if (this.currentPage.value === 0 || this._leaving) return;
    this.currentPage.set(this.currentPage.value - 1);
  }

  /** Recorded as seen first; the answer, whatever it is, leads on to the home screen. */
  async allowNotifications(): Promise<void> {
    if (this._leaving) return;
    this._leaving = true;
    await this._deps.setHasSeenOnboarding(true);
    let answer: boolean;
    try {
      answer = await this._deps.requestNotificationPermission();
    } catch {
      answer = false;
    }
    this._deps.log(`NOTIFICATION PERMISSION: ${answer}`);
    this._deps.changeRoute(AppRoutes.allTitles);
  }

  async maybeLater(): Promise<void> {
    if (!this.onLastPage || this._leaving) return;
    this._leaving = true;
    await this._deps.setHasSeenOnboarding(true);
    this._deps.changeRoute(AppRoutes.allTitles);
  }

  private _leave(): void {
    if (this._leaving) return;
    this._leaving = true;
    this._deps.changeRoute(AppRoutes.allTitles);
  }
}

/** A page's back control stays inert for its first second on screen. */
export class OnboardingPageState {
  readonly backActive = new ValueNotifier(false);
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** The page's first frame. */
  shown(): void {
    if (this._timer !== null || this.backActive.value) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.backActive.set(true);
    }, backControlDelayMs);
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
