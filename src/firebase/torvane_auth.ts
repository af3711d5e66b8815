import type * as FirebaseAuthSdk from 'firebase/auth';
import type { AdditionalUserInfo, Auth, User, UserCredential } from 'firebase/auth';
import type { LocalPersistence } from '../core/utils/local_persistence';
import { defineEnum } from '../core/utils/define_enum';
import { debug, describeUser, error, warning } from '../core/utils/logging';

export type FirebaseAuthModule = typeof FirebaseAuthSdk;

/** How long `token` waits for an anonymous sign-in still under way before answering without a user. */
const ANONYMOUS_SIGN_IN_WAIT_MS = 10_000;

/** The outcome of a sign-in or sign-up; `message` is what the screen shows in its error toast. */
export class AuthResponse extends defineEnum<AuthResponse, { message: string }>()('AuthResponse', {
  error: { message: 'An error occurred while signing in' },
  invalidCredential: { message: 'Invalid email or password' },
  invalidEmail: { message: 'Invalid email address' },
  success: { message: 'Success' },
  userNotFound: { message: 'User not found' },
  wrongPassword: { message: 'Incorrect Password' },
}) {}

const responseByCode: Record<string, AuthResponse> = {
  'invalid-credential': AuthResponse.invalidCredential,
  'invalid-email': AuthResponse.invalidEmail,
  'user-disabled': AuthResponse.error,
  'user-not-found': AuthResponse.userNotFound,
  'wrong-password': AuthResponse.wrongPassword,
};

/** The Authentication error code without its "auth/" prefix, or null for other failures. */
function authErrorCode(err: unknown): string | null {
  if (typeof err !== 'object' || err === null) return null;
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return code.slice('auth/'.length);
}

function authResponseFor(err: unknown): AuthResponse {
  const code = authErrorCode(err);
  return (code !== null && responseByCode[code]) || AuthResponse.error;
}

export interface TorvaneAuthOptions {
  /** Receives every change of the signed-in user (the user record in the app). */
  onUserChanged: (user: User | null) => void;
  persistence: LocalPersistence;
  /** Called after a successful sign-in or sign-up, besides storing "HAS_OPENED_APP". */
  onAppOpened?: () => void;
  /** Loads the Firebase Authentication functions (`import('firebase/auth')` in the app). */
  loadSdk: () => Promise<FirebaseAuthModule>;
}

/** Keeps the device signed in to Firebase Authentication, anonymously until the user signs in. */
export class TorvaneAuth {
  userCredential: UserCredential | null = null;
  tempEmail: string | null = null;
  tempPassword: string | null = null;

  private _auth: Auth | null = null;
  private _fb: FirebaseAuthModule | null = null;
  private readonly _ready: Promise<{ auth: Auth; fb: FirebaseAuthModule }>;
  /** The anonymous sign-in under way, if any; settles (never fails) when it has ended. */
  private _anonymousSignIn: Promise<void> | null = null;
  private readonly _onUserChanged: (user: User | null) => void;
  private readonly _persistence: LocalPersistence;
  private readonly _onAppOpened: () => void;

  /** `auth` is the Authentication instance, or how to get it (the app's Firebase project). */
  constructor(auth: Auth | (() => Promise<Auth>), options: TorvaneAuthOptions) {
    this._onUserChanged = options.onUserChanged;
    this._persistence = options.persistence;
    this._onAppOpened = options.onAppOpened ?? (() => {});
    this._ready = (async () => {
      const [instance, fb] = await Promise.all([typeof auth === 'function' ? auth() : auth, options.loadSdk()]);
      this._auth = instance;
      this._fb = fb;
      fb.onAuthStateChanged(instance, (user) => this._onAuthStateChanged(user));
      return { auth: instance, fb };
    })();
    // Start-up waits on `ready()`, which reports a failure; this keeps it from also being unhandled.
    this._ready.catch(() => {});
  }

  /** Resolves once Firebase has restored (or not) the previous user. */
  async ready(): Promise<void> {
    const { auth } = await this._ready;
    await auth.authStateReady();
  }

  get currentUser(): User | null {
    return this._auth?.currentUser ?? null;
  }

  get loggedIn(): boolean {
    return this.currentUser !== null;
  }

  get displayName(): string | null {
    return this.currentUser?.displayName ?? null;
  }

  get additionalUserInfo(): AdditionalUserInfo | null {
    return this.userCredential && this._fb ? this._fb.getAdditionalUserInfo(this.userCredential) : null;
  }

  /**
   * The identity token for the backend, renewed by Firebase when it has expired; null without a user.
   * Early callers wait until the previous user is restored (and a first anonymous sign-in has ended), so
   * no request of a start-up goes out unsigned merely because it came first.
   */
  async token(): Promise<string | null> {
    try {
      await this.ready();
    } catch {
      return null;
    }
    if (!this.currentUser && this._anonymousSignIn) await this._settledWithin(this._anonymousSignIn, ANONYMOUS_SIGN_IN_WAIT_MS);
    const user = this.currentUser;
    if (!user) return null;
    try {
      return await user.getIdToken();
    } catch (err) {
      warning(`could not get an identity token for ${describeUser(user)}: ${authErrorCode(err) ?? String(err)}`);
      return null;
    }
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthResponse> {
    try {
      const { auth, fb } = await this._ready;
      this.userCredential = await fb.signInWithEmailAndPassword(auth, email, password);
      await this._markAppOpened();
      this._onUserChanged(auth.currentUser);
      return AuthResponse.success;
    } catch (err) {
      return this._failed(err);
    }
  }

  /** Turns the current (anonymous) user into an e-mail account, keeping its uid and its data. */
  async createUserWithEmailAndPassword(): Promise<AuthResponse> {
    const email = this.tempEmail;
    const password = this.tempPassword;
    if (email === null || password === null) return AuthResponse.error;
    try {
      const { auth, fb } = await this._ready;
      const user = auth.currentUser;
      // Without a current user (the anonymous sign-in failed) there is nothing to upgrade: make a new account.
      this.userCredential = user
        ? await fb.linkWithCredential(user, fb.EmailAuthProvider.credential(email, password))
        : await fb.createUserWithEmailAndPassword(auth, email, password);
      this._onUserChanged(auth.currentUser);
      this.clearTempAuthData();
      await this._markAppOpened();
      return AuthResponse.success;
    } catch (err) {
      return this._failed(err);
    }
  }

  /** Starts the password-reset mail; its outcome is not reported. */
  resetPassword(email: string): void {
    this._ready
      .then(({ auth, fb }) => fb.sendPasswordResetEmail(auth, email))
      .catch((err: unknown) => debug(`resetPassword failed: ${authErrorCode(err) ?? String(err)}`));
  }

  /** Signs out; the state change that follows signs the device in anonymously again. */
  async signOut(): Promise<void> {
    this.userCredential = null;
    try {
      const { auth, fb } = await this._ready;
      await fb.signOut(auth);
    } catch (err) {
      error(`signOut failed: ${authErrorCode(err) ?? String(err)}`, err);
    }
  }

  clearTempAuthData(): void {
    this.tempEmail = null;
    this.tempPassword = null;
  }

  private _onAuthStateChanged(user: User | null): void {
    this._onUserChanged(user);
    if (!user) {
      this._onNoUser();
      return;
    }
    // Warms the token for the first backend call.
    user.getIdToken().catch(() => {});
    if (!user.isAnonymous) debug(`User ${describeUser(user)} is signed in`);
  }

  private _onNoUser(): void {
    const auth = this._auth;
    const fb = this._fb;
    if (!auth || !fb) return;
    const signIn = fb
      .signInAnonymously(auth)
      .then((credential) => {
        this.userCredential = credential;
        if (fb.getAdditionalUserInfo(credential)?.isNewUser) debug(`new anonymous user ${credential.user.uid}`);
      })
      .catch((err: unknown) => warning(`anonymous sign-in failed: ${authErrorCode(err) ?? String(err)}`))
      .finally(() => {
        if (this._anonymousSignIn === signIn) this._anonymousSignIn = null;
      });
    this._anonymousSignIn = signIn;
  }

  private async _settledWithin(work: Promise<void>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
    clearTimeout(timer);
  }

  private async _markAppOpened(): Promise<void> {
    try {
      await this._persistence.setHasOpenedApp(true);
    } catch (err) {
      error('could not store HAS_OPENED_APP', err);
    }
    this._onAppOpened();
  }

  private _failed(err: unknown): AuthResponse {
    const code = authErrorCode(err);
    if (code !== null) {
      const message = err instanceof Error ? err.message : String(err);
      debug(`signInWithEmailAndPassword FirebaseAuthException code: ${code}, message: ${message}`);
    } else {
      debug(`signInWithEmailAndPassword error: ${String(err)}`);
    }
    return authResponseFor(err);
  }
}
