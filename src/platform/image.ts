import { assetUrl } from '../config';
import { platformSlot } from './platform';

/** Picture work for sharing: re-encoding as JPEG and capturing a view as PNG. */
export interface ImageCodec {
  /** The bytes of an asset of the app, by its path under the app's base. */
  loadAsset(path: string): Promise<Uint8Array>;
  /** Decodes a picture (format found from its bytes) and encodes it again as JPEG; quality 0..100. */
  toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
  /** Draws the element and its subtree into a PNG at the given pixel ratio. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

async function blobBytes(blob: Blob | null, what: string): Promise<Uint8Array> {
  if (!blob) throw new Error(`${what} produced no picture`);
  return new Uint8Array(await blob.arrayBuffer());
}

export class CanvasImageCodec implements ImageCodec {
  async loadAsset(path: string): Promise<Uint8Array> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const { width, height } = bitmap;
      const type = 'image/jpeg';
      const q = Math.min(100, Math.max(0, quality)) / 100;
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        drawOpaque(canvas.getContext('2d'), bitmap);
        return await blobBytes(await canvas.convertToBlob({ type, quality: q }), 'JPEG encoding');
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      drawOpaque(canvas.getContext('2d'), bitmap);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, q));
      return await blobBytes(blob, 'JPEG encoding');
    } finally {
      bitmap.close();
    }
  }

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    // Loaded on the first capture: only sharing uses it.
    const { toBlob } = await import('html-to-image');
    return blobBytes(await toBlob(element, { pixelRatio, type: 'image/png' }), 'Capture');
  }
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** JPEG has no transparency: transparent pixels become white rather than black. */
function drawOpaque(ctx: Context2D | null, bitmap: ImageBitmap): void {
  if (!ctx) throw new Error('No 2D canvas context');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, bitmap.width, bitmap.height);
  ctx.drawImage(bitmap, 0, 0);
}

/** The start of every PNG file. */
export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
/** The start of every JPEG file. */
export const JPEG_SIGNATURE = Uint8Array.of(0xff, 0xd8, 0xff);

/**
 * Test double: "encodes" by prefixing the JPEG signature, "captures" a PNG signature followed by
 * the element's text; either can be made to fail. Assets are those put into `assets`.
 * Records what it was given.
 */
export class FakeImageCodec implements ImageCodec {
  readonly assets = new Map<string, Uint8Array>();
  readonly loaded: string[] = [];
  failJpeg = false;
  failCapture = false;
  readonly jpegCalls: { bytes: Uint8Array; quality: number }[] = [];
  readonly captures: { element: HTMLElement; pixelRatio: number }[] = [];

  async loadAsset(path: string): Promise<Uint8Array> {
    this.loaded.push(path);
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`Asset ${path}: not found`);
    return bytes;
  }

  async toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    this.jpegCalls.push({ bytes, quality });
    if (this.failJpeg) throw new Error('cannot decode picture');
    return Uint8Array.of(...JPEG_SIGNATURE, ...bytes);
  }

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    this.captures.push({ element, pixelRatio });
    if (this.failCapture) throw new Error('cannot capture');
    return Uint8Array.of(...PNG_SIGNATURE, ...new TextEncoder().encode(element.textContent ?? ''));
  }
}

export const imageCodec = platformSlot<ImageCodec>(
  'imageCodec',
  () => new CanvasImageCodec(),
  () => new FakeImageCodec(),
);
