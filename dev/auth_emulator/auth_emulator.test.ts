// @vitest-environment node
import { expect, it } from 'vitest';
import { Children } from '../lib/children';
import { ExitedEarly, launchAuthEmulator, signUpAnonymous, withFreshPorts } from './auth_emulator';

// launchAuthEmulator returns no stop function; the process belongs to the Children it was started
// in.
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
  // Reached when the launch succeeded, so url is set; with the process gone the connection is
  // refused.
  await expect(fetch(url)).rejects.toThrow();
});

it('tries fresh ports when the emulator ends before it answers, and gives up on anything else or after three tries', async () => {
  // Each try takes the next failure from the list, and a try past its end succeeds: two failures
  // give "up" on try 3.
  const run = async (failures: Error[]) => {
    let tries = 0;
    const outcome = await withFreshPorts(async () => {
      const failure = failures[tries++];
      if (failure !== undefined) throw failure;
      return 'up';
    }).catch((error: Error) => error.message);
    return { outcome, tries };
  };
  // The same shape startPrivate throws: a new message with ExitedEarly as its cause. The bare
  // error must count as early too.
  const early = () => new Error('port taken', { cause: new ExitedEarly() });
  expect(await run([early(), new ExitedEarly()])).toEqual({ outcome: 'up', tries: 3 });
  expect(await run([early(), early(), early()])).toEqual({ outcome: 'port taken', tries: 3 });
  expect(await run([new Error('no answer within 60000 ms')])).toEqual({ outcome: 'no answer within 60000 ms', tries: 1 });
});
