import { platformSlot } from './platform';

/** Opens web addresses outside the app. Only http and https addresses are ever launched. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it cannot be launched. */
  launch(url: string): Promise<boolean>;
}

export function isLaunchableUrl(url: string): boolean {
  if (url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    // With noopener, window.open returns null even when the page opened.
    this.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records launched addresses; follows the same rule of what can be launched. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncher = platformSlot<UrlLauncher>(
  'urlLauncher',
  () => new BrowserUrlLauncher(),
  () => new RecordingUrlLauncher(),
);
