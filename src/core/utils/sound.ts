import type { AudioBackend, AudioPlayer } from '../../platform/audio';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import { AppRoutes } from '../constants/app_routes';
import { ValueNotifier } from '../helpers/value_notifier';
import { defineEnum } from './define_enum';
import type { LocalPersistence } from './local_persistence';
import { error } from './logging';
import { captureException } from './sentry';

/** The interface sounds and their asset paths; `member` is the member's name. */
export class TRSoundAssets extends defineEnum<TRSoundAssets, { path: string }>()(
  'TRSoundAssets',
  {
    controllerConnected: { path: 'sounds/controller_connected.mp3' },
    controllerDisconnected: { path: 'sounds/controller_disconnected.mp3' },
    openPage: { path: 'sounds/open_page.mp3' },
    closePage: { path: 'sounds/close_page.mp3' },
    openGame: { path: 'sounds/start_game.mp3' },
    clicker: { path: 'sounds/game_tile_focus.mp3' },
  },
  { keyAs: 'member' },
) {}

export const backgroundMusicAsset = 'sounds/ZAV_BGM.mp3';

/**
 * How long a play waits for the sound to start. Hosts keep audio suspended until the user's first
 * input; a page change must not wait for that.
 */
export const soundStartCapMs = 300;

function capped(started: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void started.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The interface sounds and the looping background music, at the user's three volumes. */
export class SoundPlayer {
  readonly masterVolumeNotifier = new ValueNotifier(1.0);
  readonly uiVolumeNotifier = new ValueNotifier(1.0);
  readonly bgmVolumeNotifier = new ValueNotifier(1.0);
  /** Screens on which the music is not started. */
  readonly routesWithoutBgm: readonly string[] = [AppRoutes.accountSignin.name, AppRoutes.accountSignup.name, AppRoutes.onboarding.name];
  /** Settles once the stored volumes have been applied. */
  readonly ready: Promise<void>;

  private readonly _bgmPlayer: AudioPlayer;
  private readonly _uiPlayer: AudioPlayer;

  constructor(
    private readonly _backend: AudioBackend,
    private readonly _persistence: LocalPersistence,
    /** The name of the route shown now (the router's). */
    private readonly _currentRouteName: () => string | undefined,
  ) {
    this._bgmPlayer = _backend.createPlayer({ loop: true });
    this._uiPlayer = _backend.createPlayer({ loop: false });
    this._bgmPlayer.setVolume(0);
    this._uiPlayer.setVolume(0);
    // Decoding ahead keeps the first page sound from lagging behind its page.
    for (const asset of TRSoundAssets.values) _backend.preload(asset.path);
    _backend.preload(backgroundMusicAsset);
    this.ready = this._loadVolumes();
  }

  get masterVolume(): number {
    return this.masterVolumeNotifier.value;
  }

  get uiVolume(): number {
    return this.uiVolumeNotifier.value;
  }

  get bgmVolume(): number {
    return this.bgmVolumeNotifier.value;
  }

  async setMasterVolume(volume: number): Promise<void> {
    this.masterVolumeNotifier.set(volume);
    this._bgmPlayer.setVolume(this._effective(this.bgmVolume));
    this._uiPlayer.setVolume(this._effective(this.uiVolume));
    await this._store(() => this._persistence.setMasterVolume(Math.min(volume, 1.0)));
  }

  async setUiVolume(volume: number): Promise<void> {
    this.uiVolumeNotifier.set(volume);
    this._uiPlayer.setVolume(this._effective(volume));
    await this._store(() => this._persistence.setUiVolume(volume));
  }

  async setBgmVolume(volume: number): Promise<void> {
    const previous = this.bgmVolume;
    this.bgmVolumeNotifier.set(volume);
    const effective = this._effective(volume);
    this._bgmPlayer.setVolume(effective);
    if (effective === 0) {
      await this._bgmPlayer.stop();
      this._bgmPlayer.release();
    } else if (previous === 0) {
      void this.playBGM();
    }
    await this._store(() => this._persistence.setBgmVolume(volume));
  }

  /** Starts the music unless it plays already or the current screen goes without it. */
  async playBGM(): Promise<void> {
    // A stored music volume of 0 must be known before anything starts.
    await this.ready;
    if (this._bgmPlayer.state === 'playing') return;
    const route = this._currentRouteName();
    if (route !== undefined && this.routesWithoutBgm.includes(route)) return;
    await this._bgmPlayer.stop();
    if (this.bgmVolume !== 0) await this._start(this._bgmPlayer, backgroundMusicAsset);
  }

  /** Stops the music; screens that go without it stop it when they open. */
  stopBGM(): Promise<void> {
    return this._bgmPlayer.stop();
  }

  playOpenPage(): Promise<void> {
    return this.playUiSound(TRSoundAssets.openPage);
  }

  playClosePage(): Promise<void> {
    return this.playUiSound(TRSoundAssets.closePage);
  }

  playControllerConnected(): Promise<void> {
    return this.playUiSound(TRSoundAssets.controllerConnected);
  }

  playControllerDisconnected(): Promise<void> {
    return this.playUiSound(TRSoundAssets.controllerDisconnected);
  }

  playTileSliderFocus(): Promise<void> {
    return this.playUiSound(TRSoundAssets.clicker);
  }

  playOpenGame(): Promise<void> {
    return this.playUiSound(TRSoundAssets.openGame);
  }

  /** A new interface sound cuts off the one still playing; resolves once it started (or after the cap). */
  async playUiSound(asset: TRSoundAssets): Promise<void> {
    if (this._uiPlayer.state === 'playing') await this._uiPlayer.stop();
    await this._start(this._uiPlayer, asset.path);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._bgmPlayer.resume();
    else this._bgmPlayer.pause();
  }

  /** Pauses the music while the app is in the background; returns the function that stops observing. */
  observeLifecycle(lifecycle: AppLifecycle): () => void {
    return lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
  }

  /** For input that reaches the app without a DOM event (the controller service): lets audio run. */
  resumeAudio(): void {
    this._backend.resume();
  }

  private _effective(volume: number): number {
    return Math.min(volume, 1.0) * this.masterVolume;
  }

  private _start(player: AudioPlayer, path: string): Promise<void> {
    const started = player.play(path).catch((e: unknown) => {
      error(`Could not play ${path}`, e);
      captureException(e);
    });
    return capped(started, soundStartCapMs);
  }

  private async _store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (e) {
      error('Could not store a sound volume', e);
    }
  }

  private async _loadVolumes(): Promise<void> {
    try {
      const bgm = await this._persistence.getBgmVolume();
      this.bgmVolumeNotifier.set(bgm);
      this._bgmPlayer.setVolume(bgm);
      const ui = await this._persistence.getUiVolume();
      this.uiVolumeNotifier.set(ui);
      this._uiPlayer.setVolume(ui);
      await this.setMasterVolume(await this._persistence.getMasterVolume());
    } catch (e) {
      error('Could not read the sound volumes', e);
    }
  }
}
