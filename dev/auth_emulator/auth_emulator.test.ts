// @vitest-environment node
import { expect, it } from 'vitest';
import { Children } from '../lib/children';
import { launchAuthEmulator, signUpAnonymous } from './auth_emulator';

it('runs as a stack child that answers sign-ups and stops with the stack', async () => {
  const children = new Children();
  let url: string | undefined;
  try {
    url = (await launchAuthEmulator(children)).url;
    const user = await signUpAnonymous(url);
    expect(user.idToken.split('.')).toHaveLength(3);
  } finally {
    await children.stopAll();
  }
  await expect(fetch(url)).rejects.toThrow();
});
