/**
 * Drive API v3 files in the app-data folder, spoken with `fetch`. Every operation fetches the
 * account's authorisation headers anew and sends through a fresh `GoogleHttpClient`.
 */

/** Drive's multipart upload limit; larger files go through a resumable session. */
export const MULTIPART_LIMIT = 5 * 1024 * 1024;

export type AuthHeaders = Readonly<Record<string, string>>;

/** A failed Drive call: the HTTP status (0 when the connection broke) and Google's reason. */
export class DriveError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    message: string,
  ) {
    super(message);
    this.name = 'DriveError';
  }
}

/** One file as the list answers it. */
export interface DriveFile {
  id: string;
  name: string;
  /** Bytes, as Drive sends it (a decimal text). */
  size?: string;
}

export interface DriveFileList {
  files: DriveFile[];
  nextPageToken?: string;
}

/** Where the Drive client gets its authorisation; the Google sign-in provides it. */
export interface DriveAuthorization {
  /** The headers of the signed-in account, or none when no token is held. */
  authHeaders(): Promise<AuthHeaders | undefined>;
  /**
   * After a 401: drops the token and asks for a new one (interactively only with the user's
   * activation); none when there is no new token.
   */
  renewAfterUnauthorized(): Promise<AuthHeaders | undefined>;
  /** Drops the held token (a second 401). */
  dropToken(): void;
}

type Fetch = typeof fetch;

/** The platform `fetch` with the account's authorisation headers added to every request. */
export class GoogleHttpClient {
  constructor(
    readonly headers: AuthHeaders,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  send(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    for (const [name, value] of Object.entries(this.headers)) headers.set(name, value);
    return this.fetchImpl(url, { ...init, headers });
  }
}

/** Drive's query literal: `'…'` with quotes and backslashes escaped. */
export function driveQuoted(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** A `DriveError` from a non-2xx answer: Google's `{"error": …}` body, or the raw text. */
export async function driveErrorFrom(response: Response): Promise<DriveError> {
  const text = await response.text().catch(() => '');
  try {
    const body = JSON.parse(text) as { error?: { message?: unknown; errors?: { reason?: unknown }[] } };
    const reason = body.error?.errors?.[0]?.reason;
    const message = body.error?.message;
    if (typeof message === 'string') {
      return new DriveError(response.status, typeof reason === 'string' ? reason : '', message);
    }
  } catch {
    // not JSON: the text itself is the message
  }
  return new DriveError(response.status, '', text || response.statusText);
}

export interface DriveFilesClientOptions {
  /** "https://www.googleapis.com" or a fake. */
  apiUrl: string;
  auth: DriveAuthorization;
  fetch?: Fetch;
  /** Uploads above this many bytes use a resumable session. */
  multipartLimit?: number;
}

export class DriveFilesClient {
  private readonly apiUrl: string;
  private readonly multipartLimit: number;

  constructor(private readonly options: DriveFilesClientOptions) {
    this.apiUrl = options.apiUrl.replace(/\/+$/, '');
    this.multipartLimit = options.multipartLimit ?? MULTIPART_LIMIT;
  }

  /** The first page of the app-data folder, optionally only the files named `name`. */
  async list(name?: string): Promise<DriveFileList> {
    const params = new URLSearchParams({
      spaces: 'appDataFolder',
      fields: 'nextPageToken,files(id,name,size)',
      pageSize: '1000',
    });
    if (name !== undefined) params.set('q', `name = ${driveQuoted(name)}`);
    const response = await this.request(`${this.apiUrl}/drive/v3/files?${params}`, { method: 'GET' });
    const body = await this.json(response);
    if (!Array.isArray(body.files)) {
      throw new DriveError(response.status, 'badResponse', 'The file list answer holds no files');
    }
    const files = (body.files as unknown[]).filter(
      (f): f is DriveFile =>
        typeof f === 'object' &&
        f !== null &&
        typeof (f as DriveFile).id === 'string' &&
        typeof (f as DriveFile).name === 'string',
    );
    return typeof body.nextPageToken === 'string' ? { files, nextPageToken: body.nextPageToken } : { files };
  }

  /** Creates `name` in the app-data folder with the bytes of `content`. */
  create(name: string, content: Blob): Promise<DriveFile> {
    return this.upload(
      'POST',
      `${this.apiUrl}/upload/drive/v3/files`,
      { name, parents: ['appDataFolder'] },
      content,
    );
  }

  /** Replaces the content (and name) of file `id`. */
  update(id: string, name: string, content: Blob): Promise<DriveFile> {
    return this.upload(
      'PATCH',
      `${this.apiUrl}/upload/drive/v3/files/${encodeURIComponent(id)}`,
      { name },
      content,
    );
  }

  async delete(id: string): Promise<void> {
    await this.request(`${this.apiUrl}/drive/v3/files/${encodeURIComponent(id)}`, { method: 'DELETE' });
  }

  /**
   * The bytes of file `id`, read into one array sized from Content-Length (straight into it
   * where the stream allows); each chunk's length goes to `onChunk`. A broken stream or a
   * wrong total rejects.
   */
  async download(id: string, onChunk?: (length: number) => void): Promise<Uint8Array> {
    const response = await this.request(`${this.apiUrl}/drive/v3/files/${encodeURIComponent(id)}?alt=media`, {
      method: 'GET',
    });
    const lengthText = response.headers.get('Content-Length');
    const expected = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : undefined;
    if (!response.body) {
      if (expected)
        throw new DriveError(response.status, 'badLength', `The download ended after 0 of ${expected} bytes`);
      return new Uint8Array(0);
    }
    let total = 0;
    const tooLong = (): DriveError =>
      new DriveError(response.status, 'badLength', `The download holds more than ${expected} bytes`);
    try {
      const bytes =
        expected === undefined
          ? await readChunks(response.body, onChunk, (n) => (total = n))
          : await readInto(response.body, expected, onChunk, (n) => (total = n), tooLong);
      if (expected !== undefined && total !== expected) {
        throw new DriveError(
          response.status,
          'badLength',
          `The download ended after ${total} of ${expected} bytes`,
        );
      }
      return bytes;
    } catch (error) {
      if (error instanceof DriveError) throw error;
      throw new DriveError(0, 'networkError', `The download broke after ${total} bytes`);
    }
  }

  private async upload(
    method: 'POST' | 'PATCH',
    url: string,
    metadata: Record<string, unknown>,
    content: Blob,
  ): Promise<DriveFile> {
    const metadataJson = JSON.stringify(metadata);
    if (content.size <= this.multipartLimit) {
      const boundary = `zl${crypto.getRandomValues(new Uint32Array(4)).join('')}`;
      const body = new Blob([
        `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadataJson}\r\n`,
        `--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`,
        content,
        `\r\n--${boundary}--\r\n`,
      ]);
      const response = await this.request(`${url}?uploadType=multipart`, {
        method,
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body,
      });
      return this.fileFrom(response);
    }
    const session = await this.request(`${url}?uploadType=resumable`, {
      method,
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'X-Upload-Content-Type': 'application/octet-stream',
        'X-Upload-Content-Length': String(content.size),
      },
      body: metadataJson,
    });
    const location = session.headers.get('Location');
    if (!location) throw new DriveError(session.status, 'badResponse', 'The upload session has no address');
    const response = await this.request(location, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: content,
    });
    return this.fileFrom(response);
  }

  private async fileFrom(response: Response): Promise<DriveFile> {
    const body = await this.json(response);
    if (typeof body.id !== 'string' || typeof body.name !== 'string') {
      throw new DriveError(response.status, 'badResponse', 'The answer holds no file');
    }
    return { id: body.id, name: body.name };
  }

  private async json(response: Response): Promise<Record<string, unknown>> {
    const text = await response.text();
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null) return value as Record<string, unknown>;
    } catch {
      // reported below
    }
    throw new DriveError(response.status, 'badResponse', text || 'An empty answer');
  }

  /** Sends with fresh headers; one 401 renews the token and repeats once. Non-2xx rejects. */
  private async request(url: string, init: RequestInit): Promise<Response> {
    const { auth } = this.options;
    const headers = await auth.authHeaders();
    if (!headers) throw new DriveError(401, 'authError', 'Not signed in');
    let response = await this.send(headers, url, init);
    if (response.status === 401) {
      await response.body?.cancel().catch(() => undefined);
      const renewed = await auth.renewAfterUnauthorized();
      if (!renewed) throw new DriveError(401, 'authError', 'Not signed in');
      response = await this.send(renewed, url, init);
      if (response.status === 401) {
        auth.dropToken();
        throw await driveErrorFrom(response);
      }
    }
    if (!response.ok) throw await driveErrorFrom(response);
    return response;
  }

  private async send(headers: AuthHeaders, url: string, init: RequestInit): Promise<Response> {
    try {
      return await new GoogleHttpClient(headers, this.options.fetch).send(url, init);
    } catch (error) {
      throw new DriveError(0, 'networkError', error instanceof Error ? error.message : String(error));
    }
  }
}

/** Reads a body of `expected` bytes into one buffer: in place with a BYOB reader, else copying chunks. */
async function readInto(
  body: ReadableStream<Uint8Array>,
  expected: number,
  onChunk: ((length: number) => void) | undefined,
  setTotal: (total: number) => void,
  tooLong: () => DriveError,
): Promise<Uint8Array> {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // not a byte stream: copy its chunks below
  }
  let total = 0;
  if (byob) {
    let buffer = new ArrayBuffer(expected);
    let ended = false;
    try {
      while (total < expected) {
        const { done, value } = await byob.read(new Uint8Array(buffer, total, expected - total));
        // Each read hands the buffer back, moved into the view it answers.
        if (value) buffer = value.buffer as ArrayBuffer;
        if (done || !value) {
          ended = true;
          break;
        }
        total += value.byteLength;
        setTotal(total);
        onChunk?.(value.byteLength);
      }
      if (!ended) {
        // One byte more would be too many.
        const rest = await byob.read(new Uint8Array(1));
        if (!rest.done && rest.value && rest.value.byteLength > 0) throw tooLong();
      }
    } catch (error) {
      byob.cancel().catch(() => undefined);
      throw error;
    }
    return new Uint8Array(buffer, 0, total);
  }
  return readChunks(body, onChunk, setTotal, expected, tooLong);
}

/**
 * Copies a body's chunks into one buffer: of `limit` bytes when the length is known (more is
 * `tooLong`), else doubling as it fills.
 */
async function readChunks(
  body: ReadableStream<Uint8Array>,
  onChunk: ((length: number) => void) | undefined,
  setTotal: (total: number) => void,
  limit?: number,
  tooLong?: () => DriveError,
): Promise<Uint8Array> {
  let bytes = new Uint8Array(limit ?? 64 * 1024);
  let total = 0;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onChunk?.(value.length);
      if (limit !== undefined && total + value.length > limit) throw tooLong!();
      if (total + value.length > bytes.length) {
        const grown = new Uint8Array(Math.max(bytes.length * 2, total + value.length));
        grown.set(bytes.subarray(0, total));
        bytes = grown;
      }
      bytes.set(value, total);
      total += value.length;
      setTotal(total);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return total === bytes.length ? bytes : bytes.slice(0, total);
}
