/*
 * Checks what `TorvaneAuth.token` answers when it is asked before Firebase knows who is signed in.
 * The fake holds back two events until a test releases them: the restore of the previous user and
 * the end of the anonymous sign-in. A call to `token` first waits for the restore; when that finds
 * nobody, the state listener starts an anonymous sign-in and `token` waits for it, up to a limit.
 * Tests therefore ask for the token first, let pending work settle, and then release the events in
 * that order.
 */
import type { Auth, User, UserCredential } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPersistence } from '../core/utils/local_persistence';
import { MemoryPreferences } from '../platform/preferences';
import { TorvaneAuth, type FirebaseAuthModule } from './torvane_auth';

/** A stand-in for Firebase's Authentication object whose restore and anonymous sign-in the test ends. */
class FakeAuth {
  currentUser: User | null = null;
  private readonly _listeners: ((user: User | null) => void)[] = [];
  private _restored = false;
  finishSignIn: (user: User) => void = () => {};
  failSignIn: (err: Error) => void = () => {};

  onAuthStateChanged(listener: (user: User | null) => void): () => void {
    this._listeners.push(listener);
    if (this._restored) queueMicrotask(() => listener(this.currentUser));
    return () => this._listeners.splice(this._listeners.indexOf(listener), 1);
  }

  authStateReady(): Promise<void> {
    return new Promise((resolve) => {
      if (this._restored) resolve();
      else this.onAuthStateChanged(() => resolve());
    });
  }

  /** Firebase has read its stored state: the previous user, or nobody. */
  restore(user: User | null): void {
    this._restored = true;
    this.currentUser = user;
    // TorvaneAuth subscribes before it calls `authStateReady`, so its listener runs first and has
    // recorded the anonymous sign-in by the time `token` resumes. The loop uses a copy of the list
    // because a listener may unsubscribe while it runs.
    for (const listener of [...this._listeners]) listener(user);
  }

  signInAnonymously(): Promise<UserCredential> {
    return new Promise((resolve, reject) => {
      this.finishSignIn = (user) => {
        // Set before the promise resolves, because `token` reads `currentUser` as soon as the
        // sign-in has ended.
        this.currentUser = user;
        resolve({ user } as UserCredential);
      };
      this.failSignIn = reject;
    });
  }
}

let fake: FakeAuth;

/** The parts of the Firebase Authentication functions that start-up uses, over the fake. */
const fakeSdk = {
  onAuthStateChanged: (auth: FakeAuth, listener: (user: User | null) => void) => auth.onAuthStateChanged(listener),
  signInAnonymously: (auth: FakeAuth) => auth.signInAnonymously(),
  getAdditionalUserInfo: () => null,
} as unknown as FirebaseAuthModule;

function userWithToken(token: string, isAnonymous = false): User {
  return { uid: token, isAnonymous, getIdToken: () => Promise.resolve(token) } as unknown as User;
}

function makeAuth(): TorvaneAuth {
  return new TorvaneAuth(fake as unknown as Auth, {
    onUserChanged: () => {},
    persistence: new LocalPersistence(Promise.resolve(new MemoryPreferences())),
    loadSdk: async () => fakeSdk,
  });
}

/** Lets pending work (the module import, promise chains) run without ending anything the test holds back. */
async function settle(): Promise<void> {
  // Each `setImmediate` turn lets the queued promise callbacks run. It keeps working under the
  // fake timers below, which replace only `setTimeout` and `clearTimeout`.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A token asked for before Firebase has found that nobody was signed in; the anonymous sign-in is then under way. */
async function tokenOnEmptyDevice(): Promise<{ token: Promise<string | null> }> {
  const token = makeAuth().token();
  await settle();
  fake.restore(null);
  await settle();
  // Wrapped in an object because an async function waits for a promise it returns. Returned bare,
  // the token would block the caller before it could end the sign-in the token depends on.
  return { token };
}

describe('TorvaneAuth.token at start-up', () => {
  beforeEach(() => {
    fake = new FakeAuth();
  });

  it("waits for Firebase to restore the previous user and answers with that user's token", async () => {
    const auth = makeAuth();
    const early = auth.token();
    await settle();
    fake.restore(userWithToken('restored-token'));
    await expect(early).resolves.toBe('restored-token');
  });

  it('waits for the first anonymous sign-in of a device nobody was signed in on', async () => {
    const { token: early } = await tokenOnEmptyDevice();
    fake.finishSignIn(userWithToken('anonymous-token', true));
    await expect(early).resolves.toBe('anonymous-token');
  });

  it('answers null when the anonymous sign-in fails, or takes longer than ten seconds', async () => {
    const { token: failed } = await tokenOnEmptyDevice();
    fake.failSignIn(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
    // The failed sign-in is caught and logged inside TorvaneAuth, so the wait ends normally and
    // finds no user.
    await expect(failed).resolves.toBeNull();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A new fake, since the first one has already been restored and its sign-in has failed.
      fake = new FakeAuth();
      const { token: slow } = await tokenOnEmptyDevice();
      // The sign-in is never ended here; 10,000 ms is exactly the limit at which `token` stops
      // waiting.
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(slow).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
