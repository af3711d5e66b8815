import { test as base, expect } from '@playwright/test';

export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env['TORVANE_APP_URL'];
    if (!url) throw new Error('TORVANE_APP_URL is not set: the global setup did not run');
    await use(url);
  },
});

export { expect };

/** Where screenshots worth keeping go (beside the other test output). */
export const shotPath = (name: string): string => `test-results/screenshots/${name}.png`;
