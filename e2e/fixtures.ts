import { test as base, expect } from '@playwright/test';
import { padOver, type Pad, type Transport } from './drive/pad';

interface Options {
  /** How the journeys' `pad` reaches the app; a file picks one with `test.use({ transport })`. */
  transport: Transport;
  /** The Gamepad API `id` of the faked gamepad (the `gamepad` transport), when it matters which pad it is. */
  gamepadId: string | undefined;
}

export const test = base.extend<Options & { pad: Pad }>({
  transport: ['keyboard', { option: true }],
  gamepadId: [undefined, { option: true }],
  pad: async ({ page, transport, gamepadId }, use) => {
    await use(await padOver(transport, page, gamepadId));
  },
  baseURL: async ({}, use) => {
    const url = process.env['TORVANE_APP_URL'];
    if (!url) throw new Error('TORVANE_APP_URL is not set: the global setup did not run');
    await use(url);
  },
});

export { expect };

/** Where screenshots worth keeping go (beside the other test output). */
export const shotPath = (name: string): string => `test-results/screenshots/${name}.png`;
