/*
 * Drives the Drive client against a fake Google server that keeps files, tokens and a log of
 * requests, so a test can compare stored bytes and count what was sent. Each test starts with a
 * new server, token holder and client, and prepares the server (seeded files, queued failures,
 * expired tokens) before the call it checks. Answers that need an odd body or length come from a
 * stubbed `fetch` instead. The last group checks the fake's own parsing and refusals, which the
 * other tests lean on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  parseDriveQuery,
  parseMultipart,
  startFakeGoogle,
  type FakeGoogle,
} from '../../e2e/fake_google/server';
import { SIGN_IN_SCOPE } from './google_sign_in';
import {
  DriveError,
  DriveFilesClient,
  driveQuoted,
  type AuthHeaders,
  type DriveAuthorization,
} from './google_drive';

/** A sign-in that holds one fake token and renews from the fake server, counting renewals. */
class TokenHolder implements DriveAuthorization {
  token: string | undefined;
  renewals = 0;
  /**
   * When false, a renewal ends without a token.
   */
  renewGives = true;

  constructor(private readonly google: FakeGoogle) {
    this.token = google.issueToken();
  }

  async authHeaders(): Promise<AuthHeaders | undefined> {
    return this.token === undefined ? undefined : { Authorization: `Bearer ${this.token}` };
  }

  async renewAfterUnauthorized(): Promise<AuthHeaders | undefined> {
    this.renewals++;
    // The old token is gone even when no new one follows, so later `authHeaders` calls answer none
    // too.
    this.token = this.renewGives ? this.google.issueToken() : undefined;
    return this.authHeaders();
  }

  dropToken(): void {
    this.token = undefined;
  }
}

let google: FakeGoogle;
let auth: TokenHolder;
let drive: DriveFilesClient;

beforeEach(async () => {
  google = await startFakeGoogle();
  auth = new TokenHolder(google);
  // The low limit lets small bodies take both upload ways: 300 and 700 bytes go as multipart, 3000
  // and 5000 through a resumable session.
  drive = new DriveFilesClient({ apiUrl: google.url, auth, multipartLimit: 1024 });
});
afterEach(() => google.close());

/** Bytes that are not valid UTF-8, so any text round-trip would change them. */
function binary(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // Starts 7, 158, 53: 158 is a UTF-8 continuation byte with no lead byte before it. A shorter
  // result is always a prefix of a longer one, which some tests below depend on.
  for (let i = 0; i < length; i++) bytes[i] = (i * 151 + 7) % 256;
  return bytes;
}

async function rejection(promise: Promise<unknown>): Promise<DriveError> {
  // A promise that resolves becomes undefined here, so a call that wrongly succeeds fails the
  // `instanceof` check instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DriveError);
  return error as DriveError;
}

describe('DriveFilesClient list', () => {
  it('asks the app-data space with the fields and page size, and answers the first page', async () => {
    google.seed('a-1_1_2021-.backup', binary(3));
    google.seed("it's \\ odd", binary(5));
    const { files } = await drive.list();
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['a-1_1_2021-.backup', '3'],
      ["it's \\ odd", '5'],
    ]);
    // The log holds path and query only, so a base is needed to parse it. Comparing the whole
    // parameter set also shows that no `q` is sent without a name.
    const url = new URL(google.requests.at(-1)!.url, google.url);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      spaces: 'appDataFolder',
      fields: 'nextPageToken,files(id,name,size)',
      pageSize: '1000',
    });
  });

  it('filters by a name holding quotes and backslashes', async () => {
    google.seed("it's \\ odd", binary(5));
    google.seed('its odd', binary(5));
    expect((await drive.list("it's \\ odd")).files.map((f) => f.name)).toEqual(["it's \\ odd"]);
    // Backslashes must be doubled before quotes are escaped. In the other order the backslash put
    // before the quote would itself be doubled, and the quote would end the literal early.
    expect(driveQuoted("it's \\")).toBe("'it\\'s \\\\'");
  });

  // The first body parses but lacks the `files` array; the second already fails as JSON. Both
  // errors keep the answer's status 200.
  it.each([
    ['no files', '{"kind":"drive#fileList"}', 'badResponse'],
    ['not JSON', '<html>oops</html>', 'badResponse'],
  ])('rejects an answer with %s', async (_case, body) => {
    const fetchBody = (): Promise<Response> => Promise.resolve(new Response(body, { status: 200 }));
    // `auth` is still needed with a stubbed `fetch`: without headers the client rejects with 401
    // before it sends anything.
    const odd = new DriveFilesClient({ apiUrl: google.url, auth, fetch: fetchBody });
    const error = await rejection(odd.list());
    expect([error.status, error.reason]).toEqual([200, 'badResponse']);
  });
});

describe('DriveFilesClient uploads', () => {
  it('creates a small file as multipart/related: the metadata part and the exact bytes', async () => {
    const bytes = binary(700);
    const file = await drive.create('b-2_3_2024-.backup', new Blob([bytes]));
    const stored = google.files();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: file.id, name: 'b-2_3_2024-.backup', parents: ['appDataFolder'] });
    expect(stored[0]!.bytes).toEqual(bytes);
    const request = google.requests.at(-1)!;
    expect(request.url).toBe('/upload/drive/v3/files?uploadType=multipart');
    // The boundary is random for each upload, so only the part before it can be compared.
    expect(request.contentType).toMatch(/^multipart\/related; boundary=/);
  });

  it('sends a file above the limit through a resumable session', async () => {
    const bytes = binary(5000);
    await drive.create('big', new Blob([bytes]));
    // The PUT goes to the address the session's `Location` header gave; its id is masked before
    // comparing.
    expect(
      google.requests.map((r) => `${r.method} ${r.url.replace(/upload_id=\w+/, 'upload_id=…')}`),
    ).toEqual([
      'POST /upload/drive/v3/files?uploadType=resumable',
      'PUT /upload/drive/v3/files?uploadType=resumable&upload_id=…',
    ]);
    expect(google.files()[0]!.bytes).toEqual(bytes);
  });

  it.each([
    ['multipart', 300],
    ['resumable', 3000],
  ])('updates one file in place (%s), keeping its id and parent', async (_way, size) => {
    const id = google.seed('old', binary(10));
    // Unreversed, the new content would begin with the ten seeded bytes.
    const bytes = binary(size).reverse();
    await drive.update(id, 'new', new Blob([bytes]));
    const stored = google.files();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id, name: 'new', parents: ['appDataFolder'] });
    expect(stored[0]!.bytes).toEqual(bytes);
  });

  it('updating a missing file is a 404 and creates nothing', async () => {
    const error = await rejection(drive.update('gone', 'x', new Blob([binary(4)])));
    expect([error.status, error.reason]).toEqual([404, 'notFound']);
    expect(google.files()).toEqual([]);
  });
});

describe('DriveFilesClient delete and download', () => {
  it('deletes a file; deleting it again is DriveError 404 notFound', async () => {
    const id = google.seed('x', binary(1));
    await drive.delete(id);
    expect(google.files()).toEqual([]);
    const error = await rejection(drive.delete(id));
    expect([error.status, error.reason]).toEqual([404, 'notFound']);
  });

  it('downloads the exact bytes, telling each chunk length', async () => {
    const bytes = binary(300_000);
    const id = google.seed('x', bytes);
    const chunks: number[] = [];
    const got = await drive.download(id, (n) => chunks.push(n));
    expect(got.length).toBe(bytes.length);
    expect(Buffer.from(got).equals(Buffer.from(bytes))).toBe(true);
    // Only the sum is fixed; how the body is split into chunks is up to the transport.
    expect(chunks.reduce((a, b) => a + b, 0)).toBe(bytes.length);
  });

  it('rejects a download that breaks off', async () => {
    const id = google.seed('x', binary(200_000));
    google.truncateNextDownload(1000);
    const error = await rejection(drive.download(id));
    // Status 0 marks a stream that broke. A body that ended normally but too short would be
    // `badLength` with the HTTP status of the answer.
    expect(error.status).toBe(0);
  });

  /** A plain (not byte) stream of the given chunks. */
  const chunked = (...sizes: number[]): ReadableStream<Uint8Array> =>
    new ReadableStream({
      // Without `type: 'bytes'` the stream refuses a BYOB reader, so the download falls back to
      // copying chunks. Every chunk starts the `binary` pattern again.
      start(controller) {
        for (const n of sizes) controller.enqueue(binary(n));
        controller.close();
      },
    });

  // With a length of 12, the 14-byte stream fills the buffer and a further one-byte read finds the
  // excess; chunks of 5, 5, 5 fail at the third, as 15 > 12. Without a length, the 64 KiB buffer
  // doubles to 131072 bytes and is cut to 100000 at the end.
  it.each([
    ['a byte stream shorter than its length', () => new Blob([binary(10)]).stream(), '12', 'badLength'],
    ['a byte stream longer than its length', () => new Blob([binary(14)]).stream(), '12', 'badLength'],
    ['a chunk stream shorter than its length', () => chunked(3, 3), '12', 'badLength'],
    ['a chunk stream longer than its length', () => chunked(5, 5, 5), '12', 'badLength'],
    ['a chunk stream of its length', () => chunked(5, 7), '12', 12],
    ['a byte stream without a length', () => new Blob([binary(100_000)]).stream(), undefined, 100_000],
  ])('downloads %s', async (_case, body, length, expected) => {
    // A body can be read only once, so the table holds functions that make a new stream. A stream
    // body sets no Content-Length by itself, which leaves the last row without one.
    const answer = (): Promise<Response> =>
      Promise.resolve(new Response(body(), { headers: length ? { 'Content-Length': length } : {} }));
    const odd = new DriveFilesClient({ apiUrl: google.url, auth, fetch: answer });
    if (typeof expected === 'number') {
      const got = await odd.download('x');
      expect(got.length).toBe(expected);
      // Five bytes is as far as the comparison can go: chunks of 5 and 7 give `binary(5)` followed
      // by `binary(7)`, not `binary(12)`.
      expect(got.subarray(0, 5)).toEqual(binary(5));
    } else {
      expect((await rejection(odd.download('x'))).reason).toBe(expected);
    }
  });
});

describe('DriveFilesClient errors', () => {
  // Without a raw text the server sends Google's JSON error, which yields reason and message;
  // plain text fails to parse and becomes the message itself.
  it.each([
    ['a Google error body', undefined, [500, 'backendError', 'Failed: backendError']],
    ['a plain text body', 'Service Unavailable', [500, '', 'Service Unavailable']],
  ])('turns a 500 with %s into a DriveError, without retrying', async (_case, raw, expected) => {
    google.failNext('GET', /^\/drive\/v3\/files$/, 500, 'backendError', raw);
    const error = await rejection(drive.list());
    expect([error.status, error.reason, error.message]).toEqual(expected);
    expect(google.requests).toHaveLength(1);
  });

  it('renews the token once after a 401 and repeats the request', async () => {
    google.seed('x', binary(1));
    // The holder does not notice the expiry and still sends the old token, so the first request
    // gets the 401 and the second carries the renewed one.
    google.expireTokens();
    expect((await drive.list()).files).toHaveLength(1);
    expect(auth.renewals).toBe(1);
    expect(google.requests).toHaveLength(2);
  });

  it('a second 401 is DriveError 401 and drops the token', async () => {
    // Queued twice, because the repeat with the renewed token must fail as well.
    google.failNext('GET', /^\/drive\/v3\/files$/, 401, 'authError');
    google.failNext('GET', /^\/drive\/v3\/files$/, 401, 'authError');
    const error = await rejection(drive.list());
    expect([error.status, error.reason]).toEqual([401, 'authError']);
    expect(auth.renewals).toBe(1);
    // The renewal had set a new token, so undefined here proves that the client called
    // `dropToken`.
    expect(auth.token).toBeUndefined();
  });

  it('no token after a 401, or none at all, is DriveError 401 without a request', async () => {
    google.expireTokens();
    auth.renewGives = false;
    expect((await rejection(drive.list())).status).toBe(401);
    expect(google.requests).toHaveLength(1);
    // The failed renewal left no token, so this call stops at `authHeaders` and the request count
    // stays at 1.
    expect((await rejection(drive.list())).status).toBe(401);
    expect(google.requests).toHaveLength(1);
  });

  it('a token without the app-data scope is refused with insufficientPermissions', async () => {
    // The token is valid but has another scope, so the answer is 403, which the client does not
    // try to renew.
    auth.token = google.issueToken('email');
    const error = await rejection(drive.list());
    expect([error.status, error.reason]).toEqual([403, 'insufficientPermissions']);
  });
});

describe('fake Google server', () => {
  it('keeps CRLF and dashes inside a multipart part byte-exact', () => {
    // The line break before a delimiter belongs to the delimiter, so of the two after `--c` only
    // the first stays in the part. `--c` itself is content, since the boundary is `b`; the second
    // part is empty.
    const body = Buffer.from('--b\r\nContent-Type: a\r\n\r\nx\r\n--c\r\n\r\n--b\r\n\r\n\r\n--b--\r\n');
    const parts = parseMultipart(body, 'multipart/related; boundary=b');
    expect(parts.map((p) => p.body.toString())).toEqual(['x\r\n--c\r\n', '']);
  });

  it('reads the query terms the backup uses, and refuses others', () => {
    const file = { id: '1', name: "a'b", parents: ['appDataFolder'], bytes: new Uint8Array() };
    expect(parseDriveQuery("name = 'a\\'b' and 'appDataFolder' in parents and trashed = false")(file)).toBe(
      true,
    );
    // The quote in the stored name counts: `ab` must not match `a'b`.
    expect(parseDriveQuery("name = 'ab'")(file)).toBe(false);
    expect(() => parseDriveQuery("mimeType = 'x'")).toThrow();
  });

  // Sent with plain `fetch`, because the Drive client creates only in appDataFolder and never
  // sends parents in an update. Opening a resumable session carries just the metadata, so no file
  // content is needed.
  it.each([
    [
      'a parent other than appDataFolder',
      'POST',
      '',
      { name: 'x', parents: ['root'] },
      'insufficientPermissions',
    ],
    ['parents in an update', 'PATCH', '/ID', { name: 'x', parents: ['appDataFolder'] }, 'fieldNotWritable'],
  ])('refuses %s with 403', async (_case, method, idPath, metadata, reason) => {
    const id = google.seed('x', binary(1));
    const response = await fetch(
      `${google.url}/upload/drive/v3/files${idPath.replace('ID', id)}?uploadType=resumable`,
      {
        method,
        headers: { Authorization: `Bearer ${auth.token}`, 'X-Upload-Content-Length': '1' },
        body: JSON.stringify(metadata),
      },
    );
    expect(response.status).toBe(403);
    expect(
      ((await response.json()) as { error: { errors: { reason: string }[] } }).error.errors[0]!.reason,
    ).toBe(reason);
  });

  // Each row changes at most one parameter of a valid request. The unchanged row answers 200, so a
  // 400 in the others comes from that one change.
  it.each([
    ['nothing wrong', {}, 200],
    ['another client', { client_id: 'other' }, 400],
    ['a foreign redirect', { redirect_uri: 'https://evil.example/oauth2callback.html' }, 400],
    ['the code flow', { response_type: 'code' }, 400],
    ['a wider scope', { scope: 'openid https://www.googleapis.com/auth/drive' }, 400],
    ['no nonce', { nonce: '' }, 400],
  ])('the consent endpoint answers %s with %i', async (_case, change, status) => {
    // A separate server, since the shared one was started without `appOrigins`; `afterEach` does
    // not close it, so the test does.
    const app = await startFakeGoogle({ appOrigins: ['http://127.0.0.1:9'] });
    const params = new URLSearchParams({
      client_id: app.clientId,
      redirect_uri: 'http://127.0.0.1:9/oauth2callback.html',
      response_type: 'token id_token',
      scope: SIGN_IN_SCOPE,
      state: 's',
      nonce: 'n',
      ...change,
    });
    const response = await fetch(`${app.url}/o/oauth2/v2/auth?${params}`);
    expect(response.status).toBe(status);
    await app.close();
  });
});
