/** The rate prompt, sharing and the per-day superset flag. */
import { Config } from '../config';
import { Data } from '../data/data';
import { I18n } from '../i18n/i18n';
import { imageCodec } from '../platform/image';
import { shareSheet, type ShareResult } from '../platform/share';
import { toLocalIso } from './local_iso';
import { dateTimeToDayKey, dateTimeToFullDateWithDay } from './utils';
import { device } from '../platform/device';
import { urlLauncher } from '../platform/url_launcher';

/** How a share ended; a failed share is never reported as shared. */
export type ShareOutcome = ShareResult | 'failed';

/** Anything that holds the element of a view once it is shown (a React ref object). */
export interface ElementHandle {
  readonly current: HTMLElement | null;
}

/** The invitation picture of the current language. */
export function sharePictureAsset(): string {
  return `assets/images/ad_${I18n._locale ?? 'en'}.jpg`;
}

/** The store page of this device: Google Play on Android, the App Store on iOS, else "". */
export function getRateUrl(): string {
  switch (device.get().os()) {
    case 'android':
      return Config.googlePlayUrl;
    case 'ios':
      return Config.appStoreUrl;
    default:
      return '';
  }
}

/** Puts the rate prompt off until the local midnight `days` days after today. */
export async function postponeRateByDays(days: number): Promise<void> {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  await Data.setValue('launchDate', toLocalIso(date));
}

/**
 * Rates in the store: when the store page can be opened, puts the prompt off 730 days and records
 * the rating before opening it; otherwise does nothing.
 */
export async function rateOnStore(url: string = getRateUrl()): Promise<void> {
  const launcher = urlLauncher.get();
  if (!(await launcher.canLaunch(url))) return;
  await postponeRateByDays(730);
  await setHasRated();
  await launcher.launch(url);
}

export async function setHasRated(): Promise<void> {
  await Data.setValue('hasRated', true);
}

export async function hasRated(): Promise<boolean> {
  return Data.getValue('hasRated', 'bool');
}

export async function setHasShowedShare(): Promise<void> {
  await Data.setValue('hasShowedShare', true);
}

export async function hasShowedShare(): Promise<boolean> {
  return Data.getValue('hasShowedShare', 'bool');
}

export async function setIsSupersetDay(day: Date, value: boolean): Promise<void> {
  await Data.setValue(dateTimeToDayKey(day), value);
}

export async function isSupersetDay(day: Date): Promise<boolean> {
  return Data.getValue(dateTimeToDayKey(day), 'bool');
}

function storeLines(): string {
  return `\n\nApp Store: ${Config.appStoreUrl}\nGoogle Play: ${Config.googlePlayUrl}`;
}

function logOutcome(result: ShareResult): ShareResult {
  if (result === 'cancelled') console.log('SHARE CANCELLED');
  else if (result === 'unavailable') console.log('SHARE UNAVAILABLE');
  return result;
}

function logFailure(e: unknown): 'failed' {
  console.log(`SHARE FAILED: ${String(e)}`);
  return 'failed';
}

/**
 * Shares the invitation text (a default one when empty) with the store lines and the picture of
 * the current language; when the picture cannot be loaded, converted or shared, the text alone.
 */
export async function onSharePressed(text: string): Promise<ShareOutcome> {
  const shareText = (text === '' ? I18n.t('convinient workout diary') : text) + storeLines();
  let result: ShareResult;
  try {
    const codec = imageCodec.get();
    const jpeg = await codec.toJpeg(await codec.loadAsset(sharePictureAsset()), 100);
    result = await shareSheet
      .get()
      .shareFiles([{ name: 'image.jpg', type: 'image/jpeg', bytes: jpeg }], shareText);
  } catch (e) {
    console.log(`SHARE PICTURE FAILED: ${String(e)}`);
    try {
      result = await shareSheet.get().shareText(shareText);
    } catch (e2) {
      return logFailure(e2);
    }
  }
  return logOutcome(result);
}

/** Shares made after 24 December 2020 00:00, local time, carry both store lines. */
function bothStoresSince(): number {
  return new Date(2020, 11, 24).getTime();
}

/** Shares a picture of the shown card with a dated text. Never fails: failures are logged. */
export async function shareResults(card: ElementHandle): Promise<ShareOutcome> {
  try {
    const now = new Date();
    let text = `${I18n.t('ive done it')}\n${dateTimeToFullDateWithDay(now, I18n._locale ?? 'en')}\n\n${I18n.t('do you also want to')}`;
    text += now.getTime() > bothStoresSince() ? storeLines() : `\n\nApp Store: ${Config.appStoreUrl}`;
    const element = card.current;
    if (!element) throw new Error('The card is not shown');
    const png = await imageCodec.get().capturePng(element, 3.0);
    return logOutcome(
      await shareSheet.get().shareFiles([{ name: 'result.png', type: 'image/png', bytes: png }], text),
    );
  } catch (e) {
    return logFailure(e);
  }
}
