import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installEmblaStubs } from './embla_stubs';

// jsdom lacks what the carousel reads when it starts (node-environment tests have no window at all).
if (typeof window !== 'undefined') installEmblaStubs();

afterEach(() => {
  cleanup();
});
