/*
 * Drives SoundPlayer with a fake audio backend and in-memory preferences, so each test can read
 * what the two players were told to do. Most tests start from rig, which stores volumes, builds
 * the player and waits until they are applied; a test of the loading order itself builds its
 * player by hand. The checks cover how the three volumes combine, when the music starts, stops or
 * pauses, and how interface sounds replace each other and resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioBackend, type FakeAudioPlayer } from '../../test/fake_audio';
import { DocumentLifecycle } from '../../platform/lifecycle';
import { MemoryPreferences } from '../../platform/preferences';
import { LocalPersistence } from './local_persistence';
import { addLogSink, type LogRecord } from './logging';
import { backgroundMusicAsset, SoundPlayer, soundStartCapMs, TRSoundAssets } from './sound';

/**
 * One SoundPlayer with the fakes behind it. The route is an object because the player asks for the
 * name anew on each playBGM, so a change to it would be seen.
 */
interface Rig {
  sound: SoundPlayer;
  bgm: FakeAudioPlayer;
  ui: FakeAudioPlayer;
  prefs: MemoryPreferences;
  persistence: LocalPersistence;
  route: { name: string | undefined };
}

/**
 * Volumes left out are not stored, which leaves the defaults of a fresh installation. Storing
 * comes before construction because the SoundPlayer constructor already starts reading.
 */
async function rig(stored: { master?: number; ui?: number; bgm?: number } = {}, routeName?: string): Promise<Rig> {
  const prefs = new MemoryPreferences();
  const persistence = new LocalPersistence(Promise.resolve(prefs));
  if (stored.master !== undefined) await persistence.setMasterVolume(stored.master);
  if (stored.ui !== undefined) await persistence.setUiVolume(stored.ui);
  if (stored.bgm !== undefined) await persistence.setBgmVolume(stored.bgm);
  const backend = new FakeAudioBackend();
  const route = { name: routeName };
  const sound = new SoundPlayer(backend, persistence, () => route.name);
  await sound.ready;
  // The order follows the constructor, which creates the music player first and the interface
  // player second; swapping those calls would swap the two here.
  const [bgm, ui] = backend.players as [FakeAudioPlayer, FakeAudioPlayer];
  return { sound, bgm, ui, prefs, persistence, route };
}

describe('TRSoundAssets', () => {
  it('names the bundled files', () => {
    expect(TRSoundAssets.values.map((a) => [a.member, a.path])).toEqual([
      ['controllerConnected', 'sounds/controller_connected.mp3'],
      ['controllerDisconnected', 'sounds/controller_disconnected.mp3'],
      ['openPage', 'sounds/open_page.mp3'],
      ['closePage', 'sounds/close_page.mp3'],
      ['openGame', 'sounds/start_game.mp3'],
      ['clicker', 'sounds/game_tile_focus.mp3'],
    ]);
    expect(backgroundMusicAsset).toBe('sounds/ZAV_BGM.mp3');
  });
});

describe('SoundPlayer volumes', () => {
  it('starts at full volume on a fresh installation, the music looping and the sounds not', async () => {
    const { sound, bgm, ui } = await rig();
    // The constructor sets both players to 0 and loading raises them, so a volume of 1 also shows
    // that loading finished.
    expect([sound.masterVolume, sound.uiVolume, sound.bgmVolume]).toEqual([1, 1, 1]);
    expect([bgm.volume, ui.volume]).toEqual([1, 1]);
    expect([bgm.options.loop, ui.options.loop]).toEqual([true, false]);
  });

  it('applies the stored volumes at start', async () => {
    const { sound, bgm, ui } = await rig({ master: 0.5, ui: 0.4, bgm: 0.8 });
    expect([sound.masterVolume, sound.uiVolume, sound.bgmVolume]).toEqual([0.5, 0.4, 0.8]);
    // Each player gets its own volume times the master: 0.4 x 0.5 = 0.2 here and 0.8 x 0.5 = 0.4
    // for the music.
    expect(ui.volume).toBeCloseTo(0.2);
    expect(bgm.volume).toBeCloseTo(0.4);
  });

  // Only the player's own volume is capped, not the master. In the second row the sounds get 0.4 x
  // 1.5 = 0.6 and the music min(1.2, 1) x 1.5 = 1.5; in the last row a music volume of 2 counts as
  // 1 and gives 0.5.
  it.each([
    // [setter, value, master before, ui before, bgm before, ui player, bgm player]
    ['master', 0.5, 1, 0.4, 1, 0.2, 0.5],
    ['master', 1.5, 1, 0.4, 1.2, 0.6, 1.5],
    ['ui', 0.4, 0.5, 1, 1, 0.2, 0.5],
    ['ui', 1.4, 0.5, 1, 1, 0.5, 0.5],
    ['bgm', 0.5, 0.5, 1, 1, 0.5, 0.25],
    ['bgm', 2, 0.5, 1, 1, 0.5, 0.5],
  ] as const)('set %s %f plays the sounds at min(volume, 1) x master', async (which, value, m, u, b, uiVol, bgmVol) => {
    const { sound, bgm, ui } = await rig({ master: m, ui: u, bgm: b });
    if (which === 'master') await sound.setMasterVolume(value);
    if (which === 'ui') await sound.setUiVolume(value);
    if (which === 'bgm') await sound.setBgmVolume(value);
    expect(ui.volume).toBeCloseTo(uiVol);
    expect(bgm.volume).toBeCloseTo(bgmVol);
  });

  it('stores the master volume capped at 1 and the other two as given', async () => {
    const { sound, persistence } = await rig();
    await sound.setMasterVolume(1.3);
    await sound.setUiVolume(1.2);
    await sound.setBgmVolume(0.3);
    // The running player keeps 1.3, while storage gets min(1.3, 1) = 1, so the excess is gone
    // after the next start.
    expect(sound.masterVolume).toBe(1.3);
    expect(await persistence.getMasterVolume()).toBe(1);
    expect(await persistence.getUiVolume()).toBe(1.2);
    expect(await persistence.getBgmVolume()).toBe(0.3);
  });

  it('notifies the volume screen', async () => {
    const { sound } = await rig();
    const heard: number[] = [];
    // Listening begins after loading, so the list holds just the one change made below.
    sound.uiVolumeNotifier.listen((v) => heard.push(v));
    await sound.setUiVolume(0.3);
    expect(heard).toEqual([0.3]);
  });
});

describe('SoundPlayer music', () => {
  it.each([
    ['accountSignin', false],
    ['accountSignup', false],
    ['onboarding', false],
    ['allTitles', true],
    ['settings', true],
  ])('on %s the music starts: %s', async (route, starts) => {
    const { sound, bgm } = await rig({}, route);
    await sound.playBGM();
    // Looks for the play entry alone, because on the other routes playBGM also logs a stop before
    // it.
    expect(bgm.log.includes(`play ${backgroundMusicAsset}`)).toBe(starts);
  });

  it('does not restart music that is playing', async () => {
    const { sound, bgm } = await rig({}, 'allTitles');
    await sound.playBGM();
    await sound.playBGM();
    // The single stop belongs to the first call, which always stops before playing; the second
    // returns as soon as it sees the player's state.
    expect(bgm.log).toEqual(['stop', `play ${backgroundMusicAsset}`]);
  });

  it('plays nothing while the stored music volume is 0, and starts once it is raised', async () => {
    const { sound, bgm } = await rig({ bgm: 0 }, 'allTitles');
    await sound.playBGM();
    expect(bgm.state).toBe('stopped');
    await sound.setBgmVolume(0.5);
    // setBgmVolume starts the music without awaiting it when the previous volume was 0, so the
    // state has to be polled.
    await vi.waitFor(() => expect(bgm.state).toBe('playing'));
    expect(bgm.volume).toBeCloseTo(0.5);
  });

  it('waits for the stored volumes before deciding to start the music', async () => {
    const prefs = new MemoryPreferences();
    await new LocalPersistence(Promise.resolve(prefs)).setBgmVolume(0);
    const backend = new FakeAudioBackend();
    const sound = new SoundPlayer(backend, new LocalPersistence(Promise.resolve(prefs)), () => 'allTitles');
    // Called without awaiting ready. The music volume is still at its initial 1 at this moment,
    // and only the wait inside playBGM lets the stored 0 be seen first.
    await sound.playBGM();
    expect(backend.players[0]?.state).toBe('stopped');
  });

  it('stops and releases the music at an effective volume of 0; raising only the master does not restart it', async () => {
    const { sound, bgm } = await rig({}, 'allTitles');
    await sound.playBGM();
    await sound.setMasterVolume(0);
    // Setting the master to 0 only silences the player. This call computes 0.7 x 0 = 0 and so
    // takes the branch that stops and releases.
    await sound.setBgmVolume(0.7);
    expect(bgm.released).toBe(true);
    expect(bgm.state).toBe('stopped');
    // setMasterVolume adjusts volumes and never calls playBGM, so the music stays stopped although
    // 0.7 x 1 is audible again.
    await sound.setMasterVolume(1);
    expect(bgm.state).toBe('stopped');
  });

  it('pauses while the page is hidden and resumes when it is shown', async () => {
    const { sound, bgm } = await rig({}, 'allTitles');
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable, so each step sets the variable first and then dispatches the
    // event.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const stop = sound.observeLifecycle(new DocumentLifecycle(document));
    await sound.playBGM();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(bgm.state).toBe('paused');
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(bgm.state).toBe('playing');
    // After unsubscribing, hiding the page must leave the music playing.
    stop();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(bgm.state).toBe('playing');
    spy.mockRestore();
  });
});

describe('SoundPlayer interface sounds', () => {
  let logs: LogRecord[];
  let removeSink: () => void;
  beforeEach(() => {
    logs = [];
    removeSink = addLogSink((r) => logs.push(r));
  });
  afterEach(() => {
    removeSink();
    // Undoes the fake timers of the start-cap test, even if it fails midway.
    vi.useRealTimers();
  });

  it.each([
    ['playOpenPage', 'sounds/open_page.mp3'],
    ['playClosePage', 'sounds/close_page.mp3'],
    ['playControllerConnected', 'sounds/controller_connected.mp3'],
    ['playControllerDisconnected', 'sounds/controller_disconnected.mp3'],
    ['playTileSliderFocus', 'sounds/game_tile_focus.mp3'],
    ['playOpenGame', 'sounds/start_game.mp3'],
  ] as const)('%s plays %s on the interface player', async (operation, path) => {
    const { sound, ui, bgm } = await rig();
    await sound[operation]();
    // Exactly one entry: nothing was playing, so no stop comes first, and the music player stays
    // untouched.
    expect(ui.log).toEqual([`play ${path}`]);
    expect(bgm.log).toEqual([]);
  });

  it('cuts off a sound still playing before the next one starts', async () => {
    const { sound, ui } = await rig();
    await sound.playOpenPage();
    await sound.playClosePage();
    // Ends the second sound by itself, which is why no stop precedes the third play.
    ui.finish();
    await sound.playTileSliderFocus();
    expect(ui.log).toEqual(['play sounds/open_page.mp3', 'stop', 'play sounds/close_page.mp3', 'play sounds/game_tile_focus.mp3']);
  });

  it('resolves when the sound starts, or after the cap while audio is held back', async () => {
    const { sound, ui } = await rig();
    vi.useFakeTimers();
    // Held starts stay pending until startPending is called, as when the host keeps audio
    // suspended.
    ui.holdStarts = true;
    let done = false;
    void sound.playOpenPage().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(10);
    ui.startPending();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    done = false;
    void sound.playClosePage().then(() => (done = true));
    // One millisecond short of the cap the promise must still be pending; the next one resolves it
    // although the sound never started.
    await vi.advanceTimersByTimeAsync(soundStartCapMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('logs a sound that fails to play and still resolves', async () => {
    const { sound, ui } = await rig();
    // The rejection is caught before the cap is applied, so callers see a normal start. It is also
    // passed to captureException, which only queues it because nothing here starts reporting.
    vi.spyOn(ui, 'play').mockRejectedValueOnce(new Error('decode failed'));
    await expect(sound.playOpenGame()).resolves.toBeUndefined();
    expect(logs.map((l) => [l.level, l.message])).toContainEqual(['error', 'Could not play sounds/start_game.mp3']);
  });
});
