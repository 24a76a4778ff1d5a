/*
 * Opens the share page with a recording share sheet and a fake image codec, then checks what
 * reaches the sheet and how the text field behaves. The store addresses and the picture are set up
 * before each case, because the shared message is put together from them. The cases cover the
 * default text against the user's own, a share that fails and can be repeated, and when the field
 * gives up the focus.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { FakeImageCodec, imageCodec } from '../../platform/image';
import { RecordingShareSheet, shareSheet } from '../../platform/share';
import { mediaSource, type TestMediaSource } from '../../toolkit/media_query';
import { Navigator, rootNavigator } from '../../toolkit/navigator';
import { renderInShell } from './app/shell_testing';
import { SharePage } from './share_page';

/**
 * What follows the user's text in a share: a blank line, then one line per store address, matching
 * the two set in beforeEach.
 */
const STORE_LINES = '\n\nApp Store: https://apps.example/z\nGoogle Play: https://play.example/z';

let sheet: RecordingShareSheet;

beforeEach(() => {
  sheet = new RecordingShareSheet();
  shareSheet.set(sheet);
  const codec = new FakeImageCodec();
  // The fake codec answers from this map, so the picture has to be registered under its asset path
  // before the page shares it.
  codec.assets.set('assets/images/ad_en.jpg', Uint8Array.of(1, 2, 3));
  imageCodec.set(codec);
  Config.appStoreUrl = 'https://apps.example/z';
  Config.googlePlayUrl = 'https://play.example/z';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Config outlives a case, so the addresses are cleared for the tests that come after.
  Config.appStoreUrl = '';
  Config.googlePlayUrl = '';
  vi.restoreAllMocks();
});

/**
 * Null opens the page before any language is set; leaving the argument out gives English, since a
 * default applies to undefined and not to null.
 */
async function openPage(language: string | null = 'en') {
  return renderInShell(<Navigator home={<SharePage />} navigatorKey={rootNavigator} />, { language });
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;

function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * Sharing goes through several promises, so ten yields inside act let it finish, or fail, before
 * the result is read.
 */
async function pressShare() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

it('puts the default in once a language exists, and keeps an edit over a change of language', async () => {
  const shell = await openPage(null);
  expect(screen.queryByRole('textbox')).toBeNull();
  await shell.setLanguage('en');
  expect(field().value).toBe('Convenient workout diary');
  expect(screen.getByRole('heading', { name: 'Share a link to the app with a friend' })).toBeVisible();
  type('Come lift with me');
  await shell.setLanguage('ru');
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Поделиться');
  expect(field().value).toBe('Come lift with me');
  // Cleared by the user, it stays empty: the default never comes back over the user's text.
  type('');
  await shell.setLanguage('en');
  expect(field().value).toBe('');
});

// An empty field falls back to the default text, while spaces, tags and a line break are passed on
// unchanged, with no trimming or escaping.
it.each([
  ['a cleared field shares the default', '', 'Convenient workout diary'],
  ['any text is shared as typed', '  <b>hi</b>\n', '  <b>hi</b>\n'],
])('%s with the store lines and the picture', async (_, typed, shared) => {
  await openPage();
  type(typed);
  await pressShare();
  expect(sheet.shares).toHaveLength(1);
  expect(sheet.shares[0]!.text).toBe(shared + STORE_LINES);
  expect(sheet.shares[0]!.files.map((f) => f.name)).toEqual(['image.jpg']);
});

it('a failed share leaves the page as it was, and the button shares again', async () => {
  await openPage();
  type('Join me');
  sheet.failure = new Error('share broke');
  await pressShare();
  expect(field().value).toBe('Join me');
  sheet.failure = undefined;
  await pressShare();
  // The failed attempt leaves no entry, so the single one comes from the second press and carries
  // the text typed before the failure.
  expect(sheet.shares.map((s) => s.text)).toEqual(['Join me' + STORE_LINES]);
});

it('the field loses the focus when the keyboard is reported hidden, or on a tap outside it', async () => {
  await openPage();
  const media = mediaSource.get() as TestMediaSource;
  act(() => field().focus());
  // The keyboard is reported open first, so that the later 0 is a change from shown to hidden; a
  // height of 320 must not cost the field its focus.
  act(() => media.set({ keyboard: 320 }));
  expect(field()).toHaveFocus();
  act(() => media.set({ keyboard: 0 }));
  expect(field()).not.toHaveFocus();

  act(() => field().focus());
  // A press on the field itself must keep the focus, or the user could not move the cursor; the
  // press on the heading counts as outside.
  fireEvent.pointerDown(field());
  expect(field()).toHaveFocus();
  fireEvent.pointerDown(screen.getByRole('heading', { name: 'Share a link to the app with a friend' }));
  expect(field()).not.toHaveFocus();
});
