import { platformSlot } from './platform';

/** The installed app's version and build number. */
export interface AppInformation {
  readonly version: string;
  readonly buildNumber: string;
}

/** Answers the app information, or none when it is not known. */
export interface AppInfo {
  load(): Promise<AppInformation | null>;
}

/** The values compiled into the build; none without a version or a build number. */
export class BuildAppInfo implements AppInfo {
  constructor(
    private readonly version: string = __APP_VERSION__,
    private readonly buildNumber: string = __APP_BUILD__,
  ) {}

  load(): Promise<AppInformation | null> {
    if (this.version === '' || this.buildNumber === '') return Promise.resolve(null);
    return Promise.resolve({ version: this.version, buildNumber: this.buildNumber });
  }
}

/** A fixed answer; `null` for none, or an error to reject with. */
export class FixedAppInfo implements AppInfo {
  constructor(public answer: AppInformation | null | Error = { version: '1.0.0', buildNumber: '7' }) {}

  load(): Promise<AppInformation | null> {
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

export const appInfo = platformSlot<AppInfo>(
  'appInfo',
  () => new BuildAppInfo(),
  () => new FixedAppInfo(),
);
