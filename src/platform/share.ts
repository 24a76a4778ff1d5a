import { platformSlot } from './platform';

/** How a share ended. A failure of the browser's share rejects instead. */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface ShareFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface ShareSheet {
  shareText(text: string): Promise<ShareResult>;
  /** Shares the files with the text where the browser can share files, else the text alone. */
  shareFiles(files: readonly ShareFile[], text: string): Promise<ShareResult>;
}

/** The parts of `navigator` the share sheet uses. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/**
 * Web Share. Without it the text is copied to the clipboard (desktop browsers), and when that is
 * missing too nothing happens.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = globalThis.navigator) {}

  async shareText(text: string): Promise<ShareResult> {
    return this.share({ text });
  }

  async shareFiles(files: readonly ShareFile[], text: string): Promise<ShareResult> {
    const data: ShareData = {
      text,
      files: files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.type })),
    };
    if (this.nav.share && this.nav.canShare?.(data)) return this.share(data);
    return this.shareText(text);
  }

  private async share(data: ShareData): Promise<ShareResult> {
    if (!this.nav.share) {
      if (!this.nav.clipboard || data.text === undefined) return 'unavailable';
      await this.nav.clipboard.writeText(data.text);
      return 'copied';
    }
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      throw e;
    }
  }
}

export interface RecordedShare {
  text: string;
  files: readonly ShareFile[];
}

/**
 * Test double. Records every share that reached the sheet; `canShareFiles` false makes file shares
 * fall back to the text, `result` sets how shares end and `failure` makes them reject.
 */
export class RecordingShareSheet implements ShareSheet {
  readonly shares: RecordedShare[] = [];
  canShareFiles = true;
  result: ShareResult = 'shared';
  failure: Error | undefined;
  /** Fails only shares that carry files. */
  failFiles = false;

  async shareText(text: string): Promise<ShareResult> {
    return this.record(text, []);
  }

  async shareFiles(files: readonly ShareFile[], text: string): Promise<ShareResult> {
    if (!this.canShareFiles) return this.shareText(text);
    if (this.failFiles) throw new Error('cannot share files');
    return this.record(text, files);
  }

  private async record(text: string, files: readonly ShareFile[]): Promise<ShareResult> {
    if (this.failure) throw this.failure;
    this.shares.push({ text, files });
    return this.result;
  }
}

export const shareSheet = platformSlot<ShareSheet>(
  'shareSheet',
  () => new WebShareSheet(),
  () => new RecordingShareSheet(),
);
