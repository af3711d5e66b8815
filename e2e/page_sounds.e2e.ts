/*
 * Checks that changing screens really starts the right sounds, by wrapping three browser methods
 * before the app loads. They form a chain: the bytes of a response are tied to its address, the
 * decoded buffer takes that address over, and starting a source logs it. The log and the audio
 * clock are put on window, where the test reads them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface SoundStart {
  url: string;
  state: string;
}

declare global {
  interface Window {
    soundStarts?: SoundStart[];
    audioClock?: () => { state: string; time: number } | null;
  }
}

/** Records which fetched sound every Web Audio source plays, and exposes the context's clock. */
function instrumentAudio(): void {
  // Both maps are keyed by the object itself and hold it weakly, so the bookkeeping does not keep
  // audio data alive.
  const urlOfBytes = new WeakMap<ArrayBuffer, string>();
  const urlOfBuffer = new WeakMap<AudioBuffer, string>();
  let lastContext: BaseAudioContext | null = null;
  window.soundStarts = [];
  // Gives null until a first source has started, since only then is a context known.
  window.audioClock = () => (lastContext ? { state: lastContext.state, time: lastContext.currentTime } : null);

  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await arrayBuffer.call(this);
    urlOfBytes.set(bytes, this.url);
    return bytes;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, bytes: ArrayBuffer) {
    const url = urlOfBytes.get(bytes) ?? '';
    const buffer = await decode.call(this, bytes);
    // Decoding yields a new object, so the address has to be handed on from the bytes to the
    // buffer for start to find it.
    urlOfBuffer.set(buffer, url);
    return buffer;
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    lastContext = this.context;
    const url = this.buffer ? (urlOfBuffer.get(this.buffer) ?? '') : '';
    window.soundStarts?.push({ url, state: this.context.state });
    return start.apply(this, args);
  };
}

const started = (page: Page) => page.evaluate(() => (window.soundStarts ?? []).map((s) => new URL(s.url, location.href).pathname));

test('changing screens plays the page sounds through a running audio context', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The function is sent to the page as source text, so it may use nothing from this module. It
  // must be registered before goto to be in place ahead of the app's own scripts.
  await page.addInitScript(instrumentAudio);
  await page.goto('/');

  await page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name: 'settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect.poll(() => started(page)).toContain('/sounds/open_page.mp3');

  // The click let audio run: the context's clock moves on.
  const first = await page.evaluate(() => window.audioClock?.());
  expect(first?.state).toBe('running');
  // The clock of a suspended context stands still, so a later time proves that audio is being
  // processed. The fallback of 0 keeps the poll going if no clock is there.
  await expect.poll(async () => (await page.evaluate(() => window.audioClock?.()))?.time ?? 0).toBeGreaterThan(first!.time);

  // B on the settings list goes back to the home screen.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeHidden();
  await expect.poll(() => started(page)).toContain('/sounds/close_page.mp3');
  expect(errors).toEqual([]);
});
