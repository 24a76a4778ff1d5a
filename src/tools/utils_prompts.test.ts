/*
 * Checks the rate prompt, the per-day flags and both share flows by what they leave behind in
 * recording doubles. Fresh doubles go into the shared platform holders before each test; the share
 * code looks them up at call time, so a test can still break one before acting. Saved values then
 * appear in `store`, shares in `sheet` and picture work in `codec`. The locale and the store
 * addresses are shared state as well, so they are set again each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { I18n } from '../i18n/i18n';
import { LocaleEn } from '../i18n/locale_en';
import { LocaleRu } from '../i18n/locale_ru';
import { FakeImageCodec, imageCodec, JPEG_SIGNATURE, PNG_SIGNATURE } from '../platform/image';
import { keyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { RecordingShareSheet, shareSheet } from '../platform/share';
import { RecordingUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { BrowserDevice, device } from '../platform/device';
import {
  getRateUrl,
  hasRated,
  hasShowedShare,
  isSupersetDay,
  onSharePressed,
  postponeRateByDays,
  setHasRated,
  setHasShowedShare,
  setIsSupersetDay,
  shareResults,
} from './utils_prompts';

const PLAY = 'https://play.example/app';
const APPLE = 'https://apps.example/app';
/**
 * Must match the ending built by `storeLines` character for character: a blank line, the App
 * Store, then Google Play.
 */
const STORE_LINES = `\n\nApp Store: ${APPLE}\nGoogle Play: ${PLAY}`;
/**
 * The two pictures differ in bytes and length, so the shared bytes alone tell which language's
 * asset was loaded.
 */
const ASSET_EN = Uint8Array.of(1, 2, 3);
const ASSET_RU = Uint8Array.of(4, 5);

let store: MemoryKeyValueStore;
let sheet: RecordingShareSheet;
let codec: FakeImageCodec;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  keyValueStore.set(store);
  sheet = new RecordingShareSheet();
  shareSheet.set(sheet);
  codec = new FakeImageCodec();
  codec.assets.set('assets/images/ad_en.jpg', ASSET_EN);
  codec.assets.set('assets/images/ad_ru.jpg', ASSET_RU);
  imageCodec.set(codec);
  I18n.setLocaleData(new LocaleEn(), 'en');
  Config.googlePlayUrl = PLAY;
  Config.appStoreUrl = APPLE;
  // Silences the console and records its calls, since a cancelled or failed share is also checked
  // by its log line.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Config.googlePlayUrl = '';
  Config.appStoreUrl = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('rate prompt', () => {
  // The day number may run past the month's end: 25 + 10 gives 35 March, which `Date` rolls over
  // to 4 April. The span of 730 days crosses no 29 February, so it lands on the same date two
  // years later.
  it.each([
    [10, '2021-04-04T00:00:00.000'],
    [5, '2021-03-30T00:00:00.000'],
    [730, '2023-03-25T00:00:00.000'],
  ])('postponing by %i days on 25 March 2021 stores the local midnight %s', async (days, expected) => {
    // A late hour shows that the time of day is dropped, not carried into the stored date.
    vi.useFakeTimers({ now: new Date(2021, 2, 25, 22, 45) });
    await postponeRateByDays(days);
    expect(store.values.get('launchDate')).toBe(expected);
  });

  it('remembers rating and the share offer as "true"', async () => {
    // A flag that was never stored reads as false, and setting one flag must leave the other
    // alone.
    expect([await hasRated(), await hasShowedShare()]).toEqual([false, false]);
    await setHasRated();
    expect([await hasRated(), await hasShowedShare()]).toEqual([true, false]);
    await setHasShowedShare();
    expect(await hasShowedShare()).toBe(true);
    expect(Object.fromEntries(store.values)).toEqual({ hasRated: 'true', hasShowedShare: 'true' });
  });

  it('passes a failure of the store on', async () => {
    // `postponeRateByDays` catches nothing, so a rejected write has to reach its caller.
    store.failWrites = true;
    await expect(postponeRateByDays(5)).rejects.toThrow('write failed');
  });

  // The two Macintosh rows share one user agent and differ just in touch points: 5 counts as iOS
  // and gets the App Store, 0 gets no store page.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 0, PLAY],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, APPLE],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, APPLE],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, ''],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, ''],
  ])('the store page for %s (%i touch points) is %j', (userAgent, maxTouchPoints, expected) => {
    vi.stubGlobal('navigator', { userAgent, maxTouchPoints });
    device.set(new BrowserDevice());
    expect(getRateUrl()).toBe(expected);
  });

  it('an empty store address cannot be launched, so the rate link does nothing', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Android', maxTouchPoints: 5 });
    device.set(new BrowserDevice());
    // The device still counts as Android here, so the empty address comes from the configuration
    // and not from the branch for other systems.
    Config.googlePlayUrl = '';
    const launcher = new RecordingUrlLauncher();
    urlLauncher.set(launcher);
    expect(getRateUrl()).toBe('');
    expect(await urlLauncher.get().canLaunch(getRateUrl())).toBe(false);
    expect(await urlLauncher.get().launch(getRateUrl())).toBe(false);
    expect(launcher.launched).toEqual([]);
  });
});

describe('superset-day flags', () => {
  it('round trip per day, stored under the day key', async () => {
    // Both times on 5 March give the key "5_3_2021", so a flag set at 18:30 must also be found at
    // 7:00.
    const day = new Date(2021, 2, 5, 18, 30);
    const sameDay = new Date(2021, 2, 5, 7, 0);
    const otherDay = new Date(2021, 2, 6);
    expect(await isSupersetDay(day)).toBe(false);
    await setIsSupersetDay(day, true);
    expect([await isSupersetDay(sameDay), await isSupersetDay(otherDay)]).toEqual([true, false]);
    await setIsSupersetDay(day, false);
    expect(await isSupersetDay(day)).toBe(false);
    // Clearing the flag writes "false" under the key; the entry is not removed.
    expect(store.values.get('5_3_2021')).toBe('false');
  });
});

describe('onSharePressed', () => {
  it('shares the default invitation with the store lines and the re-encoded picture', async () => {
    // Empty text selects the translated default invitation, to which the store lines are then
    // added.
    expect(await onSharePressed('')).toBe('shared');
    expect(sheet.shares).toHaveLength(1);
    const [share] = sheet.shares;
    expect(share?.text).toBe(`Convenient workout diary${STORE_LINES}`);
    // The JPEG signature in front of the asset bytes proves that the picture went through `toJpeg`
    // and was not passed on as loaded.
    expect(share?.files.map((f) => [f.name, f.type, [...f.bytes]])).toEqual([
      ['image.jpg', 'image/jpeg', [...JPEG_SIGNATURE, ...ASSET_EN]],
    ]);
    expect(codec.jpegCalls.map((c) => c.quality)).toEqual([100]);
  });

  it('takes the picture of the current language', async () => {
    I18n.setLocaleData(new LocaleRu(), 'ru');
    await onSharePressed('Привет');
    expect(codec.loaded).toEqual(['assets/images/ad_ru.jpg']);
    expect(sheet.shares[0]?.text).toBe(`Привет${STORE_LINES}`);
    expect([...(sheet.shares[0]?.files[0]?.bytes ?? [])]).toEqual([...JPEG_SIGNATURE, ...ASSET_RU]);
  });

  // Each row breaks a different step of the picture attempt: loading, converting, or sharing the
  // file. They all end in the same catch, which shares the text without a file.
  it.each<[string, (c: FakeImageCodec, s: RecordingShareSheet) => void]>([
    ['the asset is missing', (c) => c.assets.clear()],
    ['the picture cannot be converted', (c) => (c.failJpeg = true)],
    ['the browser cannot share files', (_c, s) => (s.canShareFiles = false)],
    ['the share with the file fails', (_c, s) => (s.failFiles = true)],
  ])('shares the text alone when %s', async (_name, arrange) => {
    arrange(codec, sheet);
    expect(await onSharePressed('Join me')).toBe('shared');
    expect(sheet.shares).toEqual([{ text: `Join me${STORE_LINES}`, files: [] }]);
  });

  it('a cancelled share is reported and logged as cancelled, and not offered again', async () => {
    // Cancelling is an ordinary result, not an exception, so the text-only fallback is not entered
    // and the user sees one sheet, not two.
    sheet.result = 'cancelled';
    expect(await onSharePressed('Join me')).toBe('cancelled');
    expect(sheet.shares).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('SHARE CANCELLED');
  });

  it('a share that fails even with the text alone is reported as failed and logged', async () => {
    // This failure hits the share with the file and the text-only retry alike, so the inner catch
    // decides the outcome.
    sheet.failure = new Error('sheet broken');
    expect(await onSharePressed('Join me')).toBe('failed');
    expect(sheet.shares).toEqual([]);
    expect(log).toHaveBeenCalledWith('SHARE FAILED: Error: sheet broken');
  });
});

describe('shareResults', () => {
  // A bare object is enough for an element, because `shareResults` just checks that it is present
  // and hands it to the capture.
  function card(text = 'Day results 120 kg'): { current: HTMLElement } {
    return { current: { textContent: text } as HTMLElement };
  }

  it('shares the captured card as result.png with a dated text and the store lines', async () => {
    // The shared text contains today's date, so the clock is fixed to make it predictable.
    vi.useFakeTimers({ now: new Date(2021, 2, 5, 19, 0) });
    const handle = card();
    expect(await shareResults(handle)).toBe('shared');
    expect(codec.captures).toEqual([{ element: handle.current, pixelRatio: 3 }]);
    const [share] = sheet.shares;
    expect(share?.text).toBe(
      "I've done it!\nMarch 5, 2021\n\nDo you want to make your personal records as easily?\n" +
        `Download Zoltenary - Convenient workout log${STORE_LINES}`,
    );
    expect(share?.files.map((f) => [f.name, f.type])).toEqual([['result.png', 'image/png']]);
    expect([...(share?.files[0]?.bytes.slice(0, 8) ?? [])]).toEqual([...PNG_SIGNATURE]);
  });

  // The comparison is strict: exactly at midnight the text carries the App Store line alone, and
  // one millisecond later it carries both.
  it.each([
    [new Date(2020, 11, 24, 0, 0, 0, 0), `\n\nApp Store: ${APPLE}`],
    [new Date(2020, 11, 24, 0, 0, 0, 1), STORE_LINES],
  ])('at %s the text ends with the right store lines', async (now, ending) => {
    vi.useFakeTimers({ now });
    await shareResults(card());
    expect(sheet.shares[0]?.text.endsWith(`Convenient workout log${ending}`)).toBe(true);
  });

  // The arrows read `codec` and `sheet` when the test runs. Reading them while the table is built
  // would be too early, as `beforeEach` has not created them yet.
  it.each<[string, () => { current: HTMLElement | null }, () => void]>([
    ['the card is not shown', () => ({ current: null }), () => undefined],
    ['the capture fails', card, () => (codec.failCapture = true)],
    ['the share fails', card, () => (sheet.failure = new Error('no sheet'))],
  ])('completes quietly as failed when %s', async (_name, handle, arrange) => {
    arrange();
    // The promise must resolve even on failure: the error becomes the outcome 'failed' plus a log
    // line, and no text-only share is tried.
    await expect(shareResults(handle())).resolves.toBe('failed');
    expect(sheet.shares).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^SHARE FAILED: /));
  });
});
