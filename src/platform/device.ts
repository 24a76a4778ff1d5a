import { platformSlot } from './platform';

/** The phone system the app runs on, as far as the browser tells. */
export type DeviceOs = 'android' | 'ios' | 'other';

/** What the app asks of the device itself. */
export interface Device {
  os(): DeviceOs;
  /** The user's languages, most preferred first ("de-DE", "en"). */
  languages(): readonly string[];
  /** Keeps the screen upright (not upside down) where the platform allows it; never fails. */
  lockPortrait(): Promise<void>;
}

/** Android or iOS from a user agent; iPadOS presents itself as a Mac with touch. */
export function osFromUserAgent(userAgent: string, maxTouchPoints = 0): DeviceOs {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  return 'other';
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export class BrowserDevice implements Device {
  os(): DeviceOs {
    return osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints);
  }

  languages(): readonly string[] {
    if (navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }

  async lockPortrait(): Promise<void> {
    // Only installed apps and full-screen pages may lock; elsewhere the browser refuses.
    const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
    try {
      // Upright only: plain "portrait" would also allow the upside-down turn.
      await orientation?.lock?.('portrait-primary');
    } catch {
      // the manifest keeps installed apps upright anyway
    }
  }
}

/** A device whose system and languages tests set. */
export class TestDevice implements Device {
  deviceOs: DeviceOs = 'other';
  deviceLanguages: string[] = ['en-US'];
  portraitLocks = 0;

  os(): DeviceOs {
    return this.deviceOs;
  }

  languages(): readonly string[] {
    return this.deviceLanguages;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocks++;
  }
}

export const device = platformSlot<Device>(
  'device',
  () => new BrowserDevice(),
  () => new TestDevice(),
);
