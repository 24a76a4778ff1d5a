/**
 * Google sign-in for the Drive backup: OAuth 2.0's token flow for browser apps, with no outside
 * script. A tap opens a popup on the consent page; `public/oauth2callback.html` hands the answer
 * back over a BroadcastChannel (or, after a same-window redirect, through sessionStorage). The
 * access token lives in memory and sessionStorage only, never in a log.
 */
import { Config } from '../config';
import type { AuthHeaders, DriveAuthorization } from './google_drive';
import { googleSignInAvailable } from './google_sign_in_available';
import { platformSlot } from './platform';

export { googleSignInAvailable };

export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';
/** The scopes asked: the ID token's (for Firebase) and the app-data folder. */
export const SIGN_IN_SCOPE = `openid email ${DRIVE_APPDATA_SCOPE}`;
/** The channel on which the callback page posts the answer's fragment. */
export const OAUTH_CHANNEL = 'zl-oauth';
/** Where the callback page keeps the fragment when it returns to the app in the same window. */
export const KEPT_FRAGMENT_KEY = 'zl.oauth.fragment';
const PENDING_KEY = 'zl.oauth.pending';
const TOKEN_KEY = 'zl.google.token';
/** A held token counts only while at least this much of it remains. */
export const MIN_TOKEN_LIFE_MS = 60_000;
const POPUP_POLL_MS = 400;
/** How long a closed popup's answer may still be under way. */
const CLOSED_GRACE_MS = 1000;

/** The tokens of one sign-in. The ID token is kept in memory only, right after the consent. */
export interface GoogleTokens {
  accessToken: string;
  idToken?: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  scope: string;
  email?: string;
}

/** The state and nonce a pending sign-in waits for. */
export interface PendingSignIn {
  state: string;
  nonce: string;
}

export type FragmentAnswer =
  | { kind: 'tokens'; tokens: GoogleTokens & { idToken: string } }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string };

/** A signed-in Google account. */
export interface GoogleAccount {
  readonly email: string | undefined;
  /** The access token and, right after an interactive sign-in, the ID token. */
  authentication(): Promise<{ accessToken: string; idToken: string | undefined }>;
  /** `{ Authorization: "Bearer …" }` for the account's current token. */
  authHeaders(): Promise<AuthHeaders>;
}

/** The account, or none with the reason ("cancelled", "needs a tap", "not available", a failure). */
export type SignInOutcome = { account: GoogleAccount } | { account: undefined; reason: string };

/** The Google sign-in slot. It is also the Drive client's authorization. */
export interface GoogleSignIn extends DriveAuthorization {
  /** False without a client id or Firebase settings, and on iOS. */
  readonly isAvailable: boolean;
  readonly currentAccount: GoogleAccount | undefined;
  /**
   * Asks the user (call it straight from a tap: the popup opens before any wait). While a
   * token is held it answers that account without asking.
   */
  signIn(): Promise<SignInOutcome>;
  /** The session's account while its token has a minute left, else none; no network. */
  signInSilently(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
  /** The outcome of a sign-in that came back through a same-window redirect, once. */
  takeRedirectOutcome(): SignInOutcome | undefined;
  /** Called with every change of the current account; answers the unsubscribe. */
  onCurrentUserChanged(listener: (account: GoogleAccount | undefined) => void): () => void;
}

/** `length` random bytes, base64url without padding. */
export function randomUrlToken(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

export interface AuthorizationRequest {
  authUrl: string;
  clientId: string;
  redirectUri: string;
  state: string;
  nonce: string;
}

/** The consent page's address for the token flow. */
export function authorizationUrl(request: AuthorizationRequest): string {
  const url = new URL(request.authUrl);
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('redirect_uri', request.redirectUri);
  url.searchParams.set('response_type', 'token id_token');
  url.searchParams.set('scope', SIGN_IN_SCOPE);
  url.searchParams.set('include_granted_scopes', 'true');
  url.searchParams.set('state', request.state);
  url.searchParams.set('nonce', request.nonce);
  return url.href;
}

/** The callback page's address under the app's base (an absolute address). */
export function redirectUriFor(appBaseUrl: string): string {
  return new URL('oauth2callback.html', appBaseUrl).href;
}

/** The claims of a JWT, unverified (Firebase verifies the signature); none when unreadable. */
export function jwtClaims(token: string): Record<string, unknown> | undefined {
  const payload = token.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const text = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    const claims: unknown = JSON.parse(text);
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the answer fragment of the consent page. It counts only with the pending state and,
 * for the ID token, the pending nonce; anything else fails and nothing of it is kept.
 */
export function parseAuthorizationFragment(
  fragment: string,
  pending: PendingSignIn | undefined,
  now: number,
): FragmentAnswer {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  if (!pending || params.get('state') !== pending.state) return { kind: 'failed', reason: 'state mismatch' };
  const error = params.get('error');
  if (error === 'access_denied') return { kind: 'cancelled' };
  if (error !== null) return { kind: 'failed', reason: error };
  const accessToken = params.get('access_token');
  const idToken = params.get('id_token');
  if (!accessToken || !idToken) return { kind: 'failed', reason: 'no token' };
  if (params.get('token_type')?.toLowerCase() !== 'bearer')
    return { kind: 'failed', reason: 'not a bearer token' };
  const expiresText = params.get('expires_in') ?? '';
  const expiresIn = /^\d+$/.test(expiresText) ? Number(expiresText) : NaN;
  if (!(expiresIn > 0)) return { kind: 'failed', reason: 'bad expires_in' };
  const scope = params.get('scope') ?? '';
  if (!scope.split(' ').includes(DRIVE_APPDATA_SCOPE))
    return { kind: 'failed', reason: 'Drive access not granted' };
  const claims = jwtClaims(idToken);
  if (!claims || claims.nonce !== pending.nonce) return { kind: 'failed', reason: 'nonce mismatch' };
  const email = typeof claims.email === 'string' ? claims.email : undefined;
  return {
    kind: 'tokens',
    tokens: { accessToken, idToken, expiresAt: now + expiresIn * 1000, scope, email },
  };
}

/** What a popup is to the sign-in. */
export interface PopupHandle {
  readonly closed: boolean;
  close(): void;
}

/** The browser around the sign-in, injectable for tests. */
export interface SignInEnvironment {
  now(): number;
  /** The tab's sessionStorage. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The app's base address ("https://example.org/app/"). */
  appBaseUrl: string;
  /** Opens the popup synchronously; none when the browser refused it. */
  openPopup(url: string): PopupHandle | null;
  /** Leaves the app for `url` in this window. */
  redirect(url: string): void;
  hasActivation(): boolean;
  /** Listens to the callback channel; answers the unsubscribe. */
  listen(onFragment: (fragment: string) => void): () => void;
  setInterval(callback: () => void, ms: number): () => void;
}

export interface SignInSettings {
  clientId: string;
  authUrl: string;
  isAvailable: boolean;
}

class TokenAccount implements GoogleAccount {
  constructor(
    private readonly tokens: GoogleTokens,
    private readonly stillHeld: () => boolean,
  ) {}

  get email(): string | undefined {
    return this.tokens.email;
  }

  async authentication(): Promise<{ accessToken: string; idToken: string | undefined }> {
    return { accessToken: this.token(), idToken: this.tokens.idToken };
  }

  async authHeaders(): Promise<AuthHeaders> {
    return { Authorization: `Bearer ${this.token()}` };
  }

  private token(): string {
    if (!this.stillHeld()) throw new Error('Signed out of Google');
    return this.tokens.accessToken;
  }
}

function readJson<T>(storage: SignInEnvironment['storage'], key: string): T | undefined {
  try {
    const text = storage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

export class BrowserGoogleSignIn implements GoogleSignIn {
  private tokens: GoogleTokens | undefined;
  private account: GoogleAccount | undefined;
  private readonly listeners = new Set<(account: GoogleAccount | undefined) => void>();
  private redirectOutcome: SignInOutcome | undefined;
  private cancelInFlight: (() => void) | undefined;

  constructor(
    private readonly env: SignInEnvironment,
    private readonly settings: SignInSettings,
  ) {
    const stored = readJson<GoogleTokens>(env.storage, TOKEN_KEY);
    if (stored && typeof stored.accessToken === 'string' && typeof stored.expiresAt === 'number') {
      this.hold({
        accessToken: stored.accessToken,
        expiresAt: stored.expiresAt,
        scope: stored.scope,
        email: stored.email,
      });
    }
    this.finishRedirect();
  }

  get isAvailable(): boolean {
    return this.settings.isAvailable;
  }

  get currentAccount(): GoogleAccount | undefined {
    return this.liveTokens() ? this.account : undefined;
  }

  signIn(): Promise<SignInOutcome> {
    if (this.liveTokens() && this.account) return Promise.resolve({ account: this.account });
    if (!this.isAvailable) return Promise.resolve({ account: undefined, reason: 'not available' });
    if (!this.env.hasActivation()) return Promise.resolve({ account: undefined, reason: 'needs a tap' });
    this.cancelInFlight?.();
    const pending: PendingSignIn = { state: randomUrlToken(), nonce: randomUrlToken() };
    const url = authorizationUrl({
      authUrl: this.settings.authUrl,
      clientId: this.settings.clientId,
      redirectUri: redirectUriFor(this.env.appBaseUrl),
      ...pending,
    });
    this.env.storage.setItem(PENDING_KEY, JSON.stringify(pending));
    // The popup opens here, synchronously in the tap, before any wait.
    const popup = this.env.openPopup(url);
    if (!popup) {
      this.env.redirect(url);
      return Promise.resolve({ account: undefined, reason: 'redirected' });
    }
    return this.awaitPopup(popup, pending);
  }

  async signInSilently(): Promise<GoogleAccount | undefined> {
    return this.currentAccount;
  }

  async signOut(): Promise<void> {
    this.cancelInFlight?.();
    this.env.storage.removeItem(PENDING_KEY);
    this.dropToken();
  }

  takeRedirectOutcome(): SignInOutcome | undefined {
    const outcome = this.redirectOutcome;
    this.redirectOutcome = undefined;
    return outcome;
  }

  onCurrentUserChanged(listener: (account: GoogleAccount | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async authHeaders(): Promise<AuthHeaders | undefined> {
    return this.currentAccount?.authHeaders();
  }

  async renewAfterUnauthorized(): Promise<AuthHeaders | undefined> {
    this.dropToken();
    const outcome = await this.signIn();
    return outcome.account?.authHeaders();
  }

  dropToken(): void {
    const had = this.tokens !== undefined;
    this.tokens = undefined;
    this.account = undefined;
    this.env.storage.removeItem(TOKEN_KEY);
    if (had) this.notify();
  }

  private liveTokens(): GoogleTokens | undefined {
    if (this.tokens && this.tokens.expiresAt - this.env.now() >= MIN_TOKEN_LIFE_MS) return this.tokens;
    return undefined;
  }

  private hold(tokens: GoogleTokens): GoogleAccount {
    this.tokens = tokens;
    const account = new TokenAccount(tokens, () => this.tokens === tokens);
    this.account = account;
    return account;
  }

  /** Keeps the tokens of a checked answer: the access token also in sessionStorage. */
  private accept(tokens: GoogleTokens): GoogleAccount {
    const account = this.hold(tokens);
    const { accessToken, expiresAt, scope, email } = tokens;
    this.env.storage.setItem(TOKEN_KEY, JSON.stringify({ accessToken, expiresAt, scope, email }));
    this.env.storage.removeItem(PENDING_KEY);
    this.notify();
    return account;
  }

  private notify(): void {
    for (const listener of this.listeners) listener(this.account);
  }

  private outcomeOf(answer: FragmentAnswer): SignInOutcome {
    if (answer.kind === 'tokens') return { account: this.accept(answer.tokens) };
    this.env.storage.removeItem(PENDING_KEY);
    if (answer.kind === 'cancelled') return { account: undefined, reason: 'cancelled' };
    console.log(`Google sign-in failed: ${answer.reason}`);
    return { account: undefined, reason: answer.reason };
  }

  private finishRedirect(): void {
    const fragment = this.env.storage.getItem(KEPT_FRAGMENT_KEY);
    if (fragment === null) return;
    this.env.storage.removeItem(KEPT_FRAGMENT_KEY);
    const pending = readJson<PendingSignIn>(this.env.storage, PENDING_KEY);
    this.redirectOutcome = this.outcomeOf(parseAuthorizationFragment(fragment, pending, this.env.now()));
  }

  private awaitPopup(popup: PopupHandle, pending: PendingSignIn): Promise<SignInOutcome> {
    return new Promise((resolve) => {
      let closedAt: number | undefined;
      const finish = (outcome: SignInOutcome): void => {
        stopListening();
        stopPolling();
        this.cancelInFlight = undefined;
        resolve(outcome);
      };
      const stopListening = this.env.listen((fragment) => {
        const answer = parseAuthorizationFragment(fragment, pending, this.env.now());
        if (answer.kind === 'failed' && answer.reason === 'state mismatch') {
          // Not this sign-in's answer (a stale or forged one): it is ignored.
          console.log('Google sign-in answer ignored: state mismatch');
          return;
        }
        if (!popup.closed) popup.close();
        finish(this.outcomeOf(answer));
      });
      const stopPolling = this.env.setInterval(() => {
        if (!popup.closed) return;
        closedAt ??= this.env.now();
        if (this.env.now() - closedAt < CLOSED_GRACE_MS) return;
        this.env.storage.removeItem(PENDING_KEY);
        finish({ account: undefined, reason: 'cancelled' });
      }, POPUP_POLL_MS);
      this.cancelInFlight = () => {
        if (!popup.closed) popup.close();
        finish({ account: undefined, reason: 'cancelled' });
      };
    });
  }
}

/** The real browser around the sign-in. */
export function browserSignInEnvironment(): SignInEnvironment {
  return {
    now: () => Date.now(),
    storage: sessionStorage,
    appBaseUrl: new URL(import.meta.env.BASE_URL, location.href).href,
    openPopup: (url) => window.open(url, 'zl-oauth', 'popup,width=480,height=640'),
    redirect: (url) => location.assign(url),
    hasActivation: () => navigator.userActivation?.isActive ?? true,
    listen(onFragment) {
      const channel = new BroadcastChannel(OAUTH_CHANNEL);
      channel.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') onFragment(event.data);
      };
      return () => channel.close();
    },
    setInterval(callback, ms) {
      const id = setInterval(callback, ms);
      return () => clearInterval(id);
    },
  };
}

const FAKE_EXPIRY = Date.UTC(2100, 0, 1);

/**
 * A sign-in double for view tests: `nextOutcome` decides the next interactive sign-in;
 * `signInCalls` counts them. Its account's tokens are fixed texts, or taken from `issue` at
 * each sign-in (tokens of a fake server).
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  isAvailable = true;
  nextOutcome: 'allow' | 'cancel' | 'needs a tap' = 'allow';
  signInCalls = 0;
  renewals = 0;
  email = 'lifter@example.com';
  private account: GoogleAccount | undefined;
  private readonly listeners = new Set<(account: GoogleAccount | undefined) => void>();

  constructor(
    private readonly issue: () => { accessToken: string; idToken: string } = () => ({
      accessToken: 'fake-access-token',
      idToken: 'fake-id-token',
    }),
  ) {}

  get currentAccount(): GoogleAccount | undefined {
    return this.account;
  }

  async signIn(): Promise<SignInOutcome> {
    this.signInCalls++;
    if (this.account) return { account: this.account };
    if (!this.isAvailable) return { account: undefined, reason: 'not available' };
    if (this.nextOutcome !== 'allow')
      return { account: undefined, reason: this.nextOutcome === 'cancel' ? 'cancelled' : 'needs a tap' };
    this.account = new TokenAccount(
      {
        ...this.issue(),
        expiresAt: FAKE_EXPIRY,
        scope: SIGN_IN_SCOPE,
        email: this.email,
      },
      () => true,
    );
    this.notify();
    return { account: this.account };
  }

  async signInSilently(): Promise<GoogleAccount | undefined> {
    return this.account;
  }

  async signOut(): Promise<void> {
    this.dropToken();
  }

  takeRedirectOutcome(): SignInOutcome | undefined {
    return undefined;
  }

  onCurrentUserChanged(listener: (account: GoogleAccount | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async authHeaders(): Promise<AuthHeaders | undefined> {
    return this.account?.authHeaders();
  }

  async renewAfterUnauthorized(): Promise<AuthHeaders | undefined> {
    this.renewals++;
    this.dropToken();
    return (await this.signIn()).account?.authHeaders();
  }

  dropToken(): void {
    if (!this.account) return;
    this.account = undefined;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener(this.account);
  }
}

export const googleSignIn = platformSlot<GoogleSignIn>(
  'googleSignIn',
  () =>
    new BrowserGoogleSignIn(browserSignInEnvironment(), {
      clientId: Config.googleOAuthClientId,
      authUrl: Config.googleAuthUrl,
      isAvailable: googleSignInAvailable(),
    }),
  () => new FakeGoogleSignIn(),
);
