/*
 * Checks the Google sign-in on three levels: building the consent URL, parsing the answer
 * fragment, and whole sign-ins through a popup or a redirect. The parser tests use a fixed pending
 * state and nonce, while the whole sign-ins generate random ones that `TestBrowser` reads back
 * from the URL it was given. `TestBrowser` stands in for clock, storage, popup and callback
 * channel, so nothing happens until a test posts an answer or advances the time. Its store
 * outlives the sign-in object, so a second `signInWith` on the same browser acts as a page reload.
 * The last block covers availability, which depends on the shared `Config` and the device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../config';
import { device, type TestDevice } from './device';
import { fakeIdClaims, fakeIdToken } from '../../e2e/fake_google/server';
import {
  BrowserGoogleSignIn,
  DRIVE_APPDATA_SCOPE,
  KEPT_FRAGMENT_KEY,
  MIN_TOKEN_LIFE_MS,
  SIGN_IN_SCOPE,
  authorizationUrl,
  googleSignInAvailable,
  parseAuthorizationFragment,
  randomUrlToken,
  redirectUriFor,
  type PendingSignIn,
  type SignInEnvironment,
} from './google_sign_in';

const pending: PendingSignIn = { state: 'the-state', nonce: 'the-nonce' };
/**
 * A fixed clock lets the expiry be checked exactly: 3599 seconds after it is `NOW + 3_599_000`.
 */
const NOW = 1_700_000_000_000;

/** An answer fragment as the consent page sends it; `with` overrides or (undefined) drops a field. */
function answer(with_: Record<string, string | undefined> = {}, nonce = pending.nonce): string {
  // The defaults form an answer that passes every check against `pending`, so a test that changes
  // one field knows which check it hit. The overrides are spread last in order to win.
  const fields: Record<string, string | undefined> = {
    access_token: 'ya29.token',
    id_token: fakeIdToken(fakeIdClaims('client', nonce)),
    token_type: 'Bearer',
    expires_in: '3599',
    scope: SIGN_IN_SCOPE,
    state: pending.state,
    ...with_,
  };
  const params = new URLSearchParams();
  // An undefined field is left out altogether, which the parser sees as null and not as an empty
  // text.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) params.set(k, v);
  return `#${params}`;
}

describe('authorization URL', () => {
  it('asks the token flow with the callback, scopes, state and nonce', () => {
    // The base address needs its trailing slash: the callback name is resolved relative to it, and
    // without the slash `zl` would be replaced instead of extended.
    const url = new URL(
      authorizationUrl({
        authUrl: 'https://accounts.example/o/oauth2/v2/auth',
        clientId: 'id.apps',
        redirectUri: redirectUriFor('https://app.example/zl/'),
        state: 's',
        nonce: 'n',
      }),
    );
    expect(url.origin + url.pathname).toBe('https://accounts.example/o/oauth2/v2/auth');
    // Comparing the whole parameter set also fails on a parameter that was added by mistake.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'id.apps',
      redirect_uri: 'https://app.example/zl/oauth2callback.html',
      response_type: 'token id_token',
      scope: `openid email ${DRIVE_APPDATA_SCOPE}`,
      include_granted_scopes: 'true',
      state: 's',
      nonce: 'n',
    });
  });

  it('makes states of 32 random bytes in base64url', () => {
    const a = randomUrlToken();
    // 32 bytes make 44 base64 characters, the last of them one `=` of padding; stripping it leaves
    // 43.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(randomUrlToken()).not.toBe(a);
  });
});

describe('answer fragment', () => {
  it('reads a good answer into tokens with their expiry and the email', () => {
    const result = parseAuthorizationFragment(answer(), pending, NOW);
    expect(result).toMatchObject({
      kind: 'tokens',
      tokens: { accessToken: 'ya29.token', expiresAt: NOW + 3_599_000, email: 'lifter@example.com' },
    });
  });

  // The cases also pin the order of the checks. State comes before everything, so even a cancel
  // with a wrong state is a mismatch, and `error` comes before the tokens, so the last case
  // reports `server_error` and not `no token`. `1e9` would be a valid number to `Number()`, but
  // only plain digits are accepted. `garbage` has no dot, hence no payload and no nonce to
  // compare.
  it.each([
    ['a wrong state', answer({ state: 'forged' }), 'state mismatch'],
    ['no state', answer({ state: undefined }), 'state mismatch'],
    ['a cancel with a wrong state', answer({ error: 'access_denied', state: 'forged' }), 'state mismatch'],
    ['no access token', answer({ access_token: undefined }), 'no token'],
    ['no ID token', answer({ id_token: undefined }), 'no token'],
    ['another token type', answer({ token_type: 'MAC' }), 'not a bearer token'],
    ['expires_in of zero', answer({ expires_in: '0' }), 'bad expires_in'],
    ['expires_in not a number', answer({ expires_in: '1e9' }), 'bad expires_in'],
    ['no Drive scope granted', answer({ scope: 'openid email' }), 'Drive access not granted'],
    ['a replayed ID token (other nonce)', answer({}, 'old-nonce'), 'nonce mismatch'],
    ['an unreadable ID token', answer({ id_token: 'garbage' }), 'nonce mismatch'],
    ['another error', answer({ error: 'server_error', access_token: undefined }), 'server_error'],
  ])('fails %s', (_case, fragment, reason) => {
    expect(parseAuthorizationFragment(fragment, pending, NOW)).toEqual({ kind: 'failed', reason });
  });

  it('takes access_denied with the pending state as a cancel, and fails with no sign-in pending', () => {
    expect(parseAuthorizationFragment(answer({ error: 'access_denied' }), pending, NOW)).toEqual({
      kind: 'cancelled',
    });
    expect(parseAuthorizationFragment(answer(), undefined, NOW).kind).toBe('failed');
  });
});

/** A browser around the sign-in: a map for sessionStorage, a popup the test answers. */
class TestBrowser implements SignInEnvironment {
  time = NOW;
  activation = true;
  popupAllowed = true;
  readonly store = new Map<string, string>();
  readonly opened: string[] = [];
  readonly redirects: string[] = [];
  /**
   * `close` looks up `this.popup` only when called, so the object may refer to itself here. The
   * same object is handed out at each opening, so once closed it stays closed for that browser.
   */
  popup = { closed: false, close: () => void (this.popup.closed = true) };
  private channel: ((fragment: string) => void) | undefined;
  private tick: (() => void) | undefined;
  appBaseUrl = 'https://app.example/';

  storage = {
    // A missing key must give null as sessionStorage does: the constructor compares the kept
    // fragment with null, and undefined would go on to the parser.
    getItem: (k: string) => this.store.get(k) ?? null,
    setItem: (k: string, v: string) => void this.store.set(k, v),
    removeItem: (k: string) => void this.store.delete(k),
  };

  now = (): number => this.time;
  hasActivation = (): boolean => this.activation;
  redirect = (url: string): void => void this.redirects.push(url);

  openPopup(url: string): typeof this.popup | null {
    // The address is recorded even when the popup is refused, so `pendingOfLastOpen` works for the
    // redirect flow too.
    this.opened.push(url);
    return this.popupAllowed ? this.popup : null;
  }

  listen(onFragment: (fragment: string) => void): () => void {
    this.channel = onFragment;
    return () => (this.channel = undefined);
  }

  setInterval(callback: () => void): () => void {
    // The interval length is ignored; the callback runs once per `advance`, however long the step.
    this.tick = callback;
    return () => (this.tick = undefined);
  }

  /** The pending sign-in as the last consent URL carries it. */
  pendingOfLastOpen(): PendingSignIn {
    const url = new URL(this.opened.at(-1) ?? this.redirects.at(-1)!);
    return { state: url.searchParams.get('state')!, nonce: url.searchParams.get('nonce')! };
  }

  /** The consent page's answer, as the callback page posts it. */
  post(fragment: string): void {
    this.channel?.(fragment);
  }

  goodAnswer(): string {
    const { state, nonce } = this.pendingOfLastOpen();
    // The ID token is built anew because the default one carries the nonce of `pending`, which
    // would end in a nonce mismatch.
    return answer({ state, id_token: fakeIdToken(fakeIdClaims('client', nonce)) });
  }

  /** Advances the clock and lets the popup poll run. */
  advance(ms: number): void {
    // The clock moves before the poll runs, so the callback already sees the new time.
    this.time += ms;
    this.tick?.();
  }
}

function signInWith(browser: TestBrowser): BrowserGoogleSignIn {
  return new BrowserGoogleSignIn(browser, {
    clientId: 'client',
    authUrl: 'https://accounts.example/auth',
    isAvailable: true,
  });
}

describe('BrowserGoogleSignIn', () => {
  it('opens the popup at once, takes the answer with its state, and keeps only the access token', async () => {
    const browser = new TestBrowser();
    const signIn = signInWith(browser);
    // Not awaited yet: the promise settles only after the answer is posted below. The popup must
    // already be open when `signIn` returns, which the next line checks before any wait.
    const outcome = signIn.signIn();
    expect(browser.opened).toHaveLength(1);
    browser.post(browser.goodAnswer());
    const { account } = await outcome;
    expect(await account?.authHeaders()).toEqual({ Authorization: 'Bearer ya29.token' });
    expect((await account?.authentication())?.idToken).toBeDefined();
    expect(browser.popup.closed).toBe(true);
    const kept = [...browser.store.values()].join();
    expect(kept).toContain('ya29.token');
    expect(kept).not.toContain((await account!.authentication()).idToken);
    // The single key also shows that the pending state and nonce were removed.
    expect([...browser.store.keys()]).toEqual(['zl.google.token']);
  });

  it('ignores an answer with a forged state and waits for the real one', async () => {
    const browser = new TestBrowser();
    const signIn = signInWith(browser);
    const outcome = signIn.signIn();
    browser.post(answer({ state: 'forged', access_token: 'ya29.forged' }));
    // A mismatching state leaves the listener in place, so the genuine answer can still complete
    // the same promise.
    expect(signIn.currentAccount).toBeUndefined();
    browser.post(browser.goodAnswer());
    expect(await (await outcome).account?.authHeaders()).toEqual({ Authorization: 'Bearer ya29.token' });
  });

  // The closed popup needs two steps. The poll at 500 ms only notes the closing time; the one at
  // 1500 ms finds the full 1000 ms of grace elapsed and cancels. The replayed token has the right
  // state but the nonce of `pending`, so it passes the state check and ends the sign-in.
  it.each([
    ['a closed popup', (b: TestBrowser) => (b.popup.close(), b.advance(500), b.advance(1000)), 'cancelled'],
    [
      'Cancel on the consent page',
      (b: TestBrowser) => b.post(answer({ error: 'access_denied', state: b.pendingOfLastOpen().state })),
      'cancelled',
    ],
    [
      'a replayed ID token',
      (b: TestBrowser) => b.post(answer({ state: b.pendingOfLastOpen().state })),
      'nonce mismatch',
    ],
  ])('%s ends with no account and nothing stored', async (_case, act, reason) => {
    const browser = new TestBrowser();
    const signIn = signInWith(browser);
    const outcome = signIn.signIn();
    act(browser);
    expect(await outcome).toEqual({ account: undefined, reason });
    expect(browser.store.size).toBe(0);
  });

  it('asks nothing without the user activation', async () => {
    const browser = new TestBrowser();
    browser.activation = false;
    expect(await signInWith(browser).signIn()).toEqual({ account: undefined, reason: 'needs a tap' });
    expect(browser.opened).toEqual([]);
  });

  it('answers the session token silently while a minute of it is left, after a reload too', async () => {
    const browser = new TestBrowser();
    const first = signInWith(browser);
    const outcome = first.signIn();
    browser.post(browser.goodAnswer());
    await outcome;
    const reloaded = signInWith(browser);
    expect(await (await reloaded.signInSilently())?.authHeaders()).toEqual({
      Authorization: 'Bearer ya29.token',
    });
    // The ID token is never written to storage, so it is gone after the reload.
    expect((await reloaded.currentAccount?.authentication())?.idToken).toBeUndefined();
    // This leaves 59,999 ms of the token, one millisecond less than the minimum.
    browser.time = NOW + 3_599_000 - MIN_TOKEN_LIFE_MS + 1;
    expect(await reloaded.signInSilently()).toBeUndefined();
  });

  it('a 401 drops the token; a renewal without activation answers none', async () => {
    const browser = new TestBrowser();
    const signIn = signInWith(browser);
    const changes: unknown[] = [];
    signIn.onCurrentUserChanged((a) => changes.push(a?.email));
    const outcome = signIn.signIn();
    browser.post(browser.goodAnswer());
    const { account } = await outcome;
    browser.activation = false;
    // The token is dropped before the new sign-in starts, so the held account can't be answered
    // again, and without activation the attempt stops there.
    expect(await signIn.renewAfterUnauthorized()).toBeUndefined();
    expect(browser.store.size).toBe(0);
    expect(changes).toEqual(['lifter@example.com', undefined]);
    // An account object checks at each use that its own tokens are still the held ones, so a
    // reference kept from before the drop rejects.
    await expect(account!.authHeaders()).rejects.toThrow('Signed out');
  });

  it('falls back to a redirect when the popup is refused; the kept answer completes on return', async () => {
    const browser = new TestBrowser();
    browser.popupAllowed = false;
    expect(await signInWith(browser).signIn()).toEqual({ account: undefined, reason: 'redirected' });
    expect(browser.redirects).toHaveLength(1);
    browser.store.set(KEPT_FRAGMENT_KEY, browser.goodAnswer());
    // The constructor itself reads the kept fragment, before a listener can be registered; the
    // result therefore waits in `takeRedirectOutcome`, which hands it out once.
    const back = signInWith(browser);
    expect(back.takeRedirectOutcome()?.account?.email).toBe('lifter@example.com');
    expect(back.takeRedirectOutcome()).toBeUndefined();
    expect(browser.store.has(KEPT_FRAGMENT_KEY)).toBe(false);
  });

  it('a kept answer with a forged state signs nobody in', () => {
    const browser = new TestBrowser();
    browser.popupAllowed = false;
    // No await is needed: the pending state is stored and the redirect made before `signIn`
    // returns.
    signInWith(browser).signIn();
    browser.store.set(KEPT_FRAGMENT_KEY, answer({ state: 'forged' }));
    const back = signInWith(browser);
    // Unlike the popup, which goes on waiting after a mismatch, a returned redirect has no further
    // answer to wait for, so the mismatch is its outcome.
    expect(back.takeRedirectOutcome()).toEqual({ account: undefined, reason: 'state mismatch' });
    expect(back.currentAccount).toBeUndefined();
    expect(browser.store.size).toBe(0);
  });
});

describe('availability', () => {
  // `Config` is shared by the whole module, so the values set in the test are put back to empty.
  afterEach(() => {
    Config.googleOAuthClientId = '';
    Config.firebaseConfig = { apiKey: '', authDomain: '', projectId: '', appId: '' };
  });

  it('needs a client id and the Firebase settings, and is never offered on iOS', () => {
    expect(googleSignInAvailable()).toBe(false);
    Config.googleOAuthClientId = 'id.apps';
    expect(googleSignInAvailable()).toBe(false);
    Config.firebaseConfig = { apiKey: 'k', authDomain: 'd', projectId: 'p', appId: 'a' };
    expect(googleSignInAvailable()).toBe(true);
    // Both settings are still filled in at this point, so only the device can turn the answer to
    // false.
    (device.get() as TestDevice).deviceOs = 'ios';
    expect(googleSignInAvailable()).toBe(false);
  });
});
