/**
 * A local stand-in for Google's OAuth consent endpoint and the Drive v3 files API, speaking
 * their documented protocol over Node `http` on 127.0.0.1. State lives in memory; no
 * dependencies. Unit tests start it in-process; browser tests through the Playwright fixture.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';

/**
 * The scope `authorize` demands for file calls and the one `issueToken` grants by default.
 */
export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';

/**
 * With no `appOrigins`, each redirect address is refused and no response carries CORS headers.
 */
export interface FakeGoogleOptions {
  /** The OAuth client id the consent endpoint accepts. */
  clientId?: string;
  /** App origins whose "<origin>/…oauth2callback.html" redirects and CORS requests are allowed. */
  appOrigins?: string[];
}

/**
 * Stored objects are changed in place by updates, so a file keeps its id and its position in the
 * creation order.
 */
export interface FakeDriveFile {
  id: string;
  name: string;
  parents: string[];
  bytes: Uint8Array;
}

export interface LoggedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  contentType: string | undefined;
}

export interface FakeGoogle {
  /** "http://127.0.0.1:<port>", the base of both the consent page and the Drive API. */
  readonly url: string;
  readonly clientId: string;
  /** Every request but CORS preflights, in arrival order. */
  readonly requests: LoggedRequest[];
  /** Puts a file into the app-data folder; answers its id. */
  seed(name: string, bytes: Uint8Array): string;
  /** The app-data folder's files, in creation order. */
  files(): FakeDriveFile[];
  /** The next request of `method` whose path matches answers `status` with `reason` (or `rawBody`). */
  failNext(method: string, pathPattern: RegExp, status: number, reason: string, rawBody?: string): void;
  /** The next media download sends this many bytes of the body, then breaks the connection. */
  truncateNextDownload(afterBytes: number): void;
  /** Every token issued so far answers 401 from now on. */
  expireTokens(): void;
  /** An access token as a consent would give it, for tests that skip the consent page. */
  issueToken(scope?: string): string;
  close(): Promise<void>;
}

/**
 * One queued failure, removed from the queue by the first request it matches.
 */
interface Failure {
  method: string;
  pathPattern: RegExp;
  status: number;
  reason: string;
  rawBody?: string;
}

/**
 * What the consent page was asked for, held until its form is posted; the form itself carries only
 * the random id and the decision.
 */
interface PendingConsent {
  redirectUri: string;
  state: string;
  nonce: string;
  scope: string;
}

/**
 * An upload announced but not yet received. An undefined `fileId` means a new file, and `length`
 * is the exact byte count the later PUT must bring.
 */
interface UploadSession {
  fileId: string | undefined;
  name: string | undefined;
  length: number;
}

/**
 * Handlers throw this to end a request; the catch in `createServer` turns it into the response. A
 * `rawBody` replaces the JSON error body and is sent as plain text.
 */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    message: string,
    readonly rawBody?: string,
  ) {
    super(message);
  }
}

const CONSENT_SCOPES = ['openid', 'email', DRIVE_APPDATA_SCOPE];

export function googleErrorBody(status: number, reason: string, message: string): string {
  return JSON.stringify({
    error: { code: status, message, errors: [{ domain: 'global', reason, message }] },
  });
}

/** Drive's query strings: `'…'` with backslash escapes. */
function readQuotedName(text: string): string | undefined {
  // `'It\'s'` gives `It's`: the pattern accepts a backslash only together with the character after
  // it, then the replace drops the backslash. Text without the outer quotes gives undefined, which
  // the query parser treats as an invalid term.
  const m = /^'((?:[^'\\]|\\.)*)'$/.exec(text);
  return m?.[1]?.replace(/\\(.)/g, '$1');
}

/** The files a `q` keeps; supports `name = '…'`, `'appDataFolder' in parents`, `trashed = false`. */
export function parseDriveQuery(q: string): (file: FakeDriveFile) => boolean {
  // `name = 'a' and trashed = false` becomes two tests, and a file must pass both to be kept.
  const terms = q.split(/\s+and\s+/i).map((t) => t.trim());
  const tests = terms.map((term): ((f: FakeDriveFile) => boolean) => {
    const nameMatch = /^name\s*=\s*(.+)$/.exec(term);
    if (nameMatch) {
      const name = readQuotedName(nameMatch[1]!.trim());
      if (name !== undefined) return (f) => f.name === name;
    }
    const parentMatch = /^(.+?)\s+in\s+parents$/.exec(term);
    if (parentMatch) {
      const parent = readQuotedName(parentMatch[1]!.trim());
      if (parent !== undefined) return (f) => f.parents.includes(parent);
    }
    // Keeps every file, because a deleted file leaves the map at once and no trashed state exists.
    if (/^trashed\s*=\s*false$/.test(term)) return () => true;
    // Any term not understood is refused, so a mistyped query fails loudly instead of matching too
    // much.
    throw new HttpFailure(400, 'invalid', `Invalid Value: ${term}`);
  });
  return (file) => tests.every((t) => t(file));
}

/** `nextPageToken,files(id,name,size)` → the file fields asked and whether the token is. */
function parseFields(fields: string | null): { files: string[]; nextPageToken: boolean } {
  // Without `fields` the answer has no `size`; a caller that needs it must ask by name.
  if (fields === null) return { files: ['kind', 'id', 'name', 'mimeType'], nextPageToken: true };
  // For `nextPageToken,files(id,size)` this captures `id,size`. A value with no `files(...)` part
  // yields no field names, and each listed file comes out as an empty object.
  const inner = /files\(([^)]*)\)/.exec(fields);
  return {
    files: inner ? inner[1]!.split(',').map((f) => f.trim()) : [],
    nextPageToken: /(^|,)\s*nextPageToken\s*(,|$)/.test(fields),
  };
}

function fileResource(file: FakeDriveFile, fields: string[]): Record<string, unknown> {
  const all: Record<string, unknown> = {
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: 'application/octet-stream',
    size: String(file.bytes.length),
    parents: file.parents,
  };
  // Unknown field names are dropped without an error, and the keys follow the order of the
  // request.
  return Object.fromEntries(fields.filter((f) => f in all).map((f) => [f, all[f]]));
}

export interface MultipartPart {
  headers: Record<string, string>;
  body: Buffer;
}

/** A `multipart/related` body split into its parts, bytes untouched. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) throw new HttpFailure(400, 'badRequest', 'Missing multipart boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpFailure(400, 'badRequest', 'Malformed multipart body');
  // At the top of each pass `at` points to the start of a delimiter. With boundary `b`, `--b\r\nA:
  // 1\r\n\r\nhi\r\n--b--` has its header at 5, its blank line at 9 and the next delimiter's line
  // break at 15, so the body is bytes 13 to 15, `hi`. The next pass finds `--` at 20 and returns.
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') break;
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the part's body.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), at);
    // A header end beyond the next delimiter would belong to a later part, so this part counts as
    // malformed.
    if (headerEnd < 0 || next < 0 || headerEnd > next) break;
    const headers: Record<string, string> = {};
    for (const line of body.subarray(at, headerEnd).toString().split('\r\n')) {
      const colon = line.indexOf(':');
      // Names are lower-cased so that `upload` can look up `content-type` however it was written;
      // only the first colon splits, so values may contain more.
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // This is a view into the request buffer, not a copy; `upload` copies it before storing.
    parts.push({ headers, body: body.subarray(headerEnd + 4, next) });
    at = next + 2;
  }
  throw new HttpFailure(400, 'badRequest', 'Malformed multipart body');
}

/**
 * Collects the whole body in memory and resolves to an empty buffer when nothing was sent.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function base64url(data: string): string {
  return Buffer.from(data).toString('base64url');
}

/** An unsigned JWT of Google ID-token claims, as the Auth emulator accepts it. */
export function fakeIdToken(claims: Record<string, unknown>): string {
  // The trailing dot stays because a JWT has three segments; the signature one is empty.
  return `${base64url('{"alg":"none","typ":"JWT"}')}.${base64url(JSON.stringify(claims))}.`;
}

/** The test account's ID-token claims. */
export function fakeIdClaims(clientId: string, nonce: string): Record<string, unknown> {
  // JWT times are in seconds while `Date.now()` gives milliseconds. The token lasts one hour from
  // this moment.
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: 'https://accounts.google.com',
    sub: '1000000000001',
    email: 'lifter@example.com',
    email_verified: true,
    aud: clientId,
    nonce,
    iat: now,
    exp: now + 3600,
  };
}

function escapeHtml(text: string): string {
  // Each special character becomes a numeric entity, for example `<` becomes `&#60;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Each call builds its own maps, queue and port, so servers started side by side share nothing.
 * The inner functions work on these variables: `route` logs the request and picks a handler,
 * handlers change the maps, and the returned object lets a test prepare or inspect the same state.
 */
export async function startFakeGoogle(options: FakeGoogleOptions = {}): Promise<FakeGoogle> {
  const clientId = options.clientId ?? 'fake-client.apps.googleusercontent.com';
  const appOrigins = options.appOrigins ?? [];
  const files = new Map<string, FakeDriveFile>();
  const tokens = new Map<string, string>(); // token → scope
  const consents = new Map<string, PendingConsent>();
  const sessions = new Map<string, UploadSession>();
  const failures: Failure[] = [];
  const requests: LoggedRequest[] = [];
  // Undefined means no cut is waiting, so the check must compare with undefined: 0 is a valid byte
  // count.
  let truncateAfter: number | undefined;
  let nextId = 1;
  // Filled in after `listen`, when the port is known. Handlers read it per request, so they see
  // the final value.
  let baseUrl = '';

  // The counter alone keeps ids unique within one server; eight random hex digits follow it.
  const newId = (): string => `file${nextId++}${randomBytes(4).toString('hex')}`;
  const issueToken = (scope = DRIVE_APPDATA_SCOPE): string => {
    const token = `ya29.fake-${randomBytes(16).toString('hex')}`;
    tokens.set(token, scope);
    return token;
  };

  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    // A request from another origin is still handled, but without these headers a browser keeps
    // the response from the page's script.
    if (!origin || !appOrigins.includes(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'Location, Content-Length',
      Vary: 'Origin',
    };
  };

  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: string | Buffer = '',
    headers: Record<string, string> = {},
  ): void => {
    res.writeHead(status, { ...corsHeaders(req), ...headers });
    res.end(body);
  };

  const sendJson = (req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void =>
    send(req, res, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=UTF-8' });

  const authorize = (req: IncomingMessage): void => {
    const header = req.headers.authorization ?? '';
    // `Bearer ` is seven characters long. An unknown or expired token gives undefined and so 401,
    // while a known token with an empty scope passes on to the 403 below.
    const scope = header.startsWith('Bearer ') ? tokens.get(header.slice(7)) : undefined;
    if (scope === undefined) {
      throw new HttpFailure(401, 'authError', 'Invalid Credentials');
    }
    // Compares whole scope words, so a longer scope that merely contains this text does not count.
    if (!scope.split(' ').includes(DRIVE_APPDATA_SCOPE)) {
      throw new HttpFailure(
        403,
        'insufficientPermissions',
        'Insufficient Permission: Request had insufficient authentication scopes.',
      );
    }
  };

  const fileOr404 = (id: string): FakeDriveFile => {
    const file = files.get(id);
    if (!file) throw new HttpFailure(404, 'notFound', `File not found: ${id}.`);
    return file;
  };

  // The address must have no query or fragment, since the answer is appended after a `#`. An empty
  // or relative address makes `new URL` throw and counts as invalid.
  const validRedirect = (uri: string): boolean => {
    try {
      const u = new URL(uri);
      return (
        appOrigins.includes(u.origin) && u.pathname.endsWith('/oauth2callback.html') && !u.search && !u.hash
      );
    } catch {
      return false;
    }
  };

  const consentPage = (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    const p = url.searchParams;
    const problems: string[] = [];
    if (p.get('client_id') !== clientId) problems.push('client_id');
    const redirectUri = p.get('redirect_uri') ?? '';
    if (!validRedirect(redirectUri)) problems.push('redirect_uri');
    // Sorting makes the order irrelevant: `token id_token` and `id_token token` both pass.
    const responseTypes = (p.get('response_type') ?? '').split(' ').sort().join(' ');
    if (responseTypes !== 'id_token token') problems.push('response_type');
    const scope = p.get('scope') ?? '';
    // Only the three known scopes may be asked for, and the Drive one must be among them; `openid
    // email` alone is refused.
    if (!scope.split(' ').every((s) => CONSENT_SCOPES.includes(s)) || !scope.includes(DRIVE_APPDATA_SCOPE)) {
      problems.push('scope');
    }
    if (!p.get('nonce')) problems.push('nonce');
    // All problems are gathered first and named in one answer. It is shown here and not sent by
    // redirect, because the redirect address may itself be the invalid part.
    if (problems.length > 0) {
      send(req, res, 400, `Error 400: invalid_request (${problems.join(', ')})`, {
        'Content-Type': 'text/plain',
      });
      return;
    }
    const id = randomBytes(12).toString('hex');
    consents.set(id, { redirectUri, state: p.get('state') ?? '', nonce: p.get('nonce')!, scope });
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Sign in</title></head>
<body><h1>Allow access to your app data?</h1>
<form method="post" action="/o/oauth2/v2/consent">
<input type="hidden" name="consent" value="${escapeHtml(id)}">
<button name="decision" value="allow">Allow</button>
<button name="decision" value="cancel">Cancel</button>
</form></body></html>`;
    send(req, res, 200, html, { 'Content-Type': 'text/html; charset=utf-8' });
  };

  const consentAnswer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const form = new URLSearchParams((await readBody(req)).toString());
    const consent = consents.get(form.get('consent') ?? '');
    if (!consent) throw new HttpFailure(400, 'badRequest', 'Unknown consent');
    // A consent can be answered once; posting the same form again gives 400.
    consents.delete(form.get('consent')!);
    const answer = new URLSearchParams();
    if (form.get('decision') === 'allow') {
      answer.set('access_token', issueToken(consent.scope));
      answer.set('id_token', fakeIdToken(fakeIdClaims(clientId, consent.nonce)));
      answer.set('token_type', 'Bearer');
      answer.set('expires_in', '3599');
      answer.set('scope', consent.scope);
    } else {
      answer.set('error', 'access_denied');
    }
    // Set for both decisions, so the app can match a refusal to its request as well.
    answer.set('state', consent.state);
    // The answer travels in the fragment, which browsers do not send to the server, so only script
    // on the callback page can read it.
    send(req, res, 302, '', { Location: `${consent.redirectUri}#${answer.toString()}` });
  };

  const list = (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    const p = url.searchParams;
    if (p.get('spaces') !== 'appDataFolder') {
      throw new HttpFailure(
        403,
        'insufficientPermissions',
        'The granted scopes do not give access to all of the requested spaces.',
      );
    }
    // A missing or empty `q` keeps all files.
    const keep = p.get('q') ? parseDriveQuery(p.get('q')!) : () => true;
    // A size of 5000 is cut to 1000. Text that is no number stays NaN through `Math.min` and is
    // refused by the next check.
    const pageSize = Math.min(Number(p.get('pageSize') ?? 100), 1000);
    if (!Number.isInteger(pageSize) || pageSize < 1)
      throw new HttpFailure(400, 'invalid', 'Invalid pageSize');
    // The page token is simply an offset into the filtered list. With five matches and a page size
    // of 2 the tokens are `2` and `4`; the third page ends the list, as 4 + 2 is not below 5. The
    // caller must repeat the same `q`, or the offset points into a different list.
    const start = Number(p.get('pageToken') ?? 0);
    const matching = [...files.values()].filter(keep);
    const page = matching.slice(start, start + pageSize);
    const fields = parseFields(p.get('fields'));
    const body: Record<string, unknown> = { files: page.map((f) => fileResource(f, fields.files)) };
    // A caller whose `fields` leaves out `nextPageToken` gets no hint that more files follow.
    if (fields.nextPageToken && start + pageSize < matching.length)
      body.nextPageToken = String(start + pageSize);
    sendJson(req, res, 200, body);
  };

  /** Name and parents of an upload's metadata; updates may not name parents. */
  const readMetadata = (json: Buffer, isUpdate: boolean): { name?: string } => {
    let meta: { name?: unknown; parents?: unknown };
    try {
      // An empty body counts as empty metadata: fine for an update, but a create then fails below
      // for want of parents.
      meta = json.length === 0 ? {} : (JSON.parse(json.toString()) as typeof meta);
    } catch {
      throw new HttpFailure(400, 'parseError', 'Invalid JSON payload received.');
    }
    if (isUpdate && meta.parents !== undefined) {
      throw new HttpFailure(
        403,
        'fieldNotWritable',
        'The resource body includes fields which are not directly writable.',
      );
    }
    // A new file must name the app-data folder as its one parent; leaving `parents` out is refused
    // too.
    if (!isUpdate) {
      const parents = meta.parents;
      if (!Array.isArray(parents) || parents.length !== 1 || parents[0] !== 'appDataFolder') {
        throw new HttpFailure(
          403,
          'insufficientPermissions',
          'The user does not have sufficient permissions for this file.',
        );
      }
    }
    // A name that is not a string is treated as absent, so an update keeps the old name and a
    // create falls back to `Untitled`.
    return typeof meta.name === 'string' ? { name: meta.name } : {};
  };

  // Creates when `fileId` is undefined, otherwise overwrites. The lookup is repeated here because
  // the file of a resumable session may have been deleted between its start and its bytes.
  const store = (fileId: string | undefined, name: string | undefined, bytes: Uint8Array): FakeDriveFile => {
    if (fileId !== undefined) {
      const file = fileOr404(fileId);
      if (name !== undefined) file.name = name;
      file.bytes = bytes;
      return file;
    }
    const file = { id: newId(), name: name ?? 'Untitled', parents: ['appDataFolder'], bytes };
    files.set(file.id, file);
    return file;
  };

  const upload = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    fileId: string | undefined,
  ): Promise<void> => {
    // Checked before the body is read, so an unknown id answers 404 whatever the body holds.
    if (fileId !== undefined) fileOr404(fileId);
    const body = await readBody(req);
    const type = url.searchParams.get('uploadType');
    const contentType = req.headers['content-type'] ?? '';
    if (type === 'multipart') {
      if (!/^multipart\/related/i.test(contentType))
        throw new HttpFailure(400, 'badContent', 'Expected multipart/related');
      const parts = parseMultipart(body, contentType);
      // The order is fixed: JSON metadata first, then the media bytes.
      if (parts.length !== 2 || !/^application\/json/.test(parts[0]!.headers['content-type'] ?? '')) {
        throw new HttpFailure(400, 'badContent', 'Expected a metadata part and a media part');
      }
      const meta = readMetadata(parts[0]!.body, fileId !== undefined);
      // `new Uint8Array` copies the part, so the stored file does not hold on to the whole request
      // buffer.
      const file = store(fileId, meta.name, new Uint8Array(parts[1]!.body));
      sendJson(req, res, 200, fileResource(file, ['kind', 'id', 'name', 'mimeType']));
    } else if (type === 'resumable') {
      // A missing header becomes NaN and is refused, while a length of 0 is allowed for an empty
      // file.
      const length = Number(req.headers['x-upload-content-length']);
      if (!Number.isInteger(length) || length < 0)
        throw new HttpFailure(400, 'badRequest', 'Missing X-Upload-Content-Length');
      const meta = readMetadata(body, fileId !== undefined);
      const uploadId = randomBytes(12).toString('hex');
      // Nothing is stored yet. The file is created or changed only when the PUT to the address in
      // `Location` brings the bytes.
      sessions.set(uploadId, { fileId, name: meta.name, length });
      const path = fileId === undefined ? '/upload/drive/v3/files' : `/upload/drive/v3/files/${fileId}`;
      send(req, res, 200, '', { Location: `${baseUrl}${path}?uploadType=resumable&upload_id=${uploadId}` });
    } else if (type === 'media') {
      // This kind of upload carries no metadata, so an update keeps the file's name.
      const file = store(fileId, undefined, new Uint8Array(body));
      sendJson(req, res, 200, fileResource(file, ['kind', 'id', 'name', 'mimeType']));
    } else {
      throw new HttpFailure(400, 'invalid', `Invalid uploadType: ${type}`);
    }
  };

  const uploadBytes = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // The session, not the path, decides which file is written and under what name.
    const session = sessions.get(url.searchParams.get('upload_id') ?? '');
    if (!session) throw new HttpFailure(404, 'notFound', 'No such upload session');
    const body = await readBody(req);
    // A wrong length leaves the session in place, so the client can send the bytes again to the
    // same address.
    if (body.length !== session.length)
      throw new HttpFailure(400, 'badRequest', 'Content length differs from the session');
    sessions.delete(url.searchParams.get('upload_id')!);
    const file = store(session.fileId, session.name, new Uint8Array(body));
    sendJson(req, res, 200, fileResource(file, ['kind', 'id', 'name', 'mimeType']));
  };

  const download = (req: IncomingMessage, res: ServerResponse, file: FakeDriveFile): void => {
    // Wraps the stored bytes without copying. Offset and length are needed because a `Uint8Array`
    // may cover only part of its underlying buffer.
    const bytes = Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.length);
    // The full length is announced even when a cut follows, so the client can tell that the body
    // broke off early.
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(bytes.length),
    });
    if (truncateAfter !== undefined) {
      const after = truncateAfter;
      // Cleared before writing, so only this one download is cut.
      truncateAfter = undefined;
      // The socket is destroyed 20 ms after the write completes, giving the partial bytes time to
      // leave first.
      res.write(bytes.subarray(0, after), () => setTimeout(() => res.socket?.destroy(), 20));
      return;
    }
    res.end(bytes);
  };

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', baseUrl);
    const method = req.method ?? 'GET';
    // Preflights carry no token, so they are answered before authorization, and before the log,
    // which leaves them out.
    if (method === 'OPTIONS') {
      send(req, res, 204, '', {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
        'Access-Control-Allow-Headers':
          'Authorization, Content-Type, X-Upload-Content-Type, X-Upload-Content-Length',
        'Access-Control-Max-Age': '600',
      });
      return;
    }
    // Logged before anything can throw, so refused and deliberately failed requests appear too.
    requests.push({ method, url: url.pathname + url.search, contentType: req.headers['content-type'] });

    // Both consent steps come before the failure queue and the token check: `failNext` does not
    // touch them and they need no token.
    if (method === 'GET' && url.pathname === '/o/oauth2/v2/auth') return consentPage(req, res, url);
    if (method === 'POST' && url.pathname === '/o/oauth2/v2/consent') return consentAnswer(req, res);

    // The oldest matching entry wins, so two failures queued for one path are used in order. The
    // pattern sees the path without its query.
    const failure = failures.findIndex((f) => f.method === method && f.pathPattern.test(url.pathname));
    if (failure >= 0) {
      const [f] = failures.splice(failure, 1);
      // Takes in the whole body before answering, so the client can finish sending. As this
      // precedes `authorize`, a queued failure also wins over a bad token.
      await readBody(req);
      throw new HttpFailure(f!.status, f!.reason, `Failed: ${f!.reason}`, f!.rawBody);
    }

    // `/upload/drive/v3/files/abc` gives `upload/` and `abc`; `/drive/v3/files` leaves both groups
    // undefined.
    const fileMatch = /^\/(upload\/)?drive\/v3\/files(?:\/([^/]+))?$/.exec(url.pathname);
    if (!fileMatch) throw new HttpFailure(404, 'notFound', 'Not Found');
    authorize(req);
    const isUpload = fileMatch[1] !== undefined;
    const id = fileMatch[2] === undefined ? undefined : decodeURIComponent(fileMatch[2]);
    // Tested before the other uploads and without regard to the id, since session addresses exist
    // both with and without one.
    if (isUpload && method === 'PUT' && url.searchParams.has('upload_id')) return uploadBytes(req, res, url);
    if (isUpload && method === 'POST' && id === undefined) return upload(req, res, url, undefined);
    if (isUpload && method === 'PATCH' && id !== undefined) return upload(req, res, url, id);
    if (!isUpload && method === 'GET' && id === undefined) return list(req, res, url);
    if (!isUpload && method === 'GET' && id !== undefined) {
      const file = fileOr404(id);
      if (url.searchParams.get('alt') === 'media') return download(req, res, file);
      return sendJson(req, res, 200, fileResource(file, ['kind', 'id', 'name', 'mimeType']));
    }
    if (!isUpload && method === 'DELETE' && id !== undefined) {
      // `Map.delete` is silent about unknown keys, so the 404 has to come from this lookup.
      fileOr404(id);
      files.delete(id);
      return send(req, res, 204);
    }
    throw new HttpFailure(405, 'methodNotAllowed', 'Method not allowed');
  };

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      // Any other exception, such as a malformed escape in the id, is reported as a 500 in the
      // same JSON shape.
      const f = error instanceof HttpFailure ? error : new HttpFailure(500, 'backendError', String(error));
      const headers: Record<string, string> = {
        'Content-Type': f.rawBody === undefined ? 'application/json; charset=UTF-8' : 'text/plain',
      };
      // Applies to each 401, including one queued through `failNext`.
      if (f.status === 401)
        headers['WWW-Authenticate'] = 'Bearer realm="https://accounts.google.com/", error="invalid_token"';
      const body = f.rawBody ?? googleErrorBody(f.status, f.reason, f.message);
      // Once headers are out a second `writeHead` would throw, so a late error sends nothing more.
      if (!res.headersSent) send(req, res, f.status, body, headers);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: baseUrl,
    clientId,
    requests,
    // The bytes are copied, so a test may reuse its array. No token or scope is involved.
    seed(name, bytes) {
      const id = newId();
      files.set(id, { id, name, parents: ['appDataFolder'], bytes: new Uint8Array(bytes) });
      return id;
    },
    // The file objects and their parent lists are copies, but `bytes` is the stored array itself,
    // so callers must not write to it.
    files: () => [...files.values()].map((f) => ({ ...f, parents: [...f.parents] })),
    failNext(method, pathPattern, status, reason, rawBody) {
      failures.push({ method, pathPattern, status, reason, rawBody });
    },
    truncateNextDownload(afterBytes) {
      truncateAfter = afterBytes;
    },
    // Only the known tokens are forgotten; one issued afterwards works again.
    expireTokens: () => tokens.clear(),
    issueToken,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are dropped first, because `close` calls back only when none is left
        // and a kept-alive one would delay it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
