/*
 * Draws the donation page in the app shell over a fake store and checks what the user sees:
 * headings, price buttons, alerts, dimming and pull to refresh. The set-up puts a new store and
 * hand-driven animation frames in place before each test, and a test adjusts that store before
 * opening the page, because the page asks it for products and past purchases as soon as it mounts.
 * After each action `settle` lets the promises and frames run, and only then are the screen and
 * the store's call log read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { FakeStore, purchases, type StoreProduct } from '../../platform/purchases';
import { installManualFrames, type ManualFrameSource } from '../../toolkit/animation/testing';
import { Navigator, rootNavigator } from '../../toolkit/navigator';
import { renderInShell } from './app/shell_testing';
import { SupportPage } from './support_page';
import { BUY_SETTLE_MS } from './support_page_logic';

/**
 * The tests find buttons by these price texts, so each price must differ and contain a dollar
 * sign.
 */
const catalogue: StoreProduct[] = [
  { id: 'one_time_sup_1', price: '$0.99', type: 'inapp' },
  { id: 'one_time_sup_2', price: '$2.99', type: 'inapp' },
  { id: 'subscription_1', price: '$1.99 / month', type: 'subscription' },
  { id: 'subscription_2', price: '$4.99 / month', type: 'subscription' },
];

let frames: ManualFrameSource;
let restore: () => void;
let store: FakeStore;

beforeEach(() => {
  // Frames and store must be in place before a page is drawn: the page takes the store from
  // `purchases` once, at its first draw.
  ({ frames, restore } = installManualFrames());
  store = new FakeStore('play');
  store.products = catalogue;
  purchases.set(store);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restore();
  // The flag is shared by the whole module, so a value of true would carry over into the next
  // test.
  Config.monthlyPaymentsEnabled = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Twenty microtask turns let a chain of awaits finish without any timer, so this also works under
 * fake timers and does not move their clock. The frames run last, once the promises have changed
 * what is drawn.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    frames.run(400);
  });
}

async function openPage() {
  await renderInShell(<Navigator home={<SupportPage />} navigatorKey={rootNavigator} />);
  await settle();
}

/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, so a test can expect no
 * price buttons.
 */
const priceButtons = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => /\$/.test(b.getAttribute('aria-label') ?? b.textContent ?? ''));
const content = () => screen.getByTestId('support-content');
const scrollArea = () => screen.getByTestId('pull-to-refresh');

it('without a store shows the header and the free-app note only', async () => {
  store.available = false;
  await openPage();
  expect(screen.getByRole('heading', { name: 'Support the project development' })).toBeVisible();
  expect(screen.getByRole('note')).toHaveTextContent('This app is totally free and does not contain any ads');
  expect(screen.queryByRole('heading', { name: 'One-time payments' })).toBeNull();
  expect(priceButtons()).toEqual([]);
});

it.each([
  [false, ['$0.99', '$2.99']],
  [true, ['$0.99', '$2.99', '$1.99 / month', '$4.99 / month']],
])(
  'with monthly payments enabled %s: the buttons by price, a bought subscription disabled',
  async (monthly, prices) => {
    Config.monthlyPaymentsEnabled = monthly;
    store.pastPurchases = [{ productId: 'subscription_1', status: 'purchased', token: 't' }];
    await openPage();
    expect(screen.getByRole('heading', { name: 'One-time payments' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Monthly payments' }) !== null).toBe(monthly);
    expect(priceButtons().map((b) => b.textContent)).toEqual(prices);
    // With monthly payments on this expects false, false, true, false: only the bought
    // `subscription_1` is disabled. With them off both one-time buttons stay enabled.
    expect(priceButtons().map((b) => (b as HTMLButtonElement).disabled)).toEqual(
      prices.map((p) => p === '$1.99 / month'),
    );
  },
);

it('a tap dims the content and ignores taps until 4 s after the answer; the thank-you comes as an alert', async () => {
  await openPage();
  // Fake timers start after the opening, so that only the wait after the purchase is under the
  // test's control.
  vi.useFakeTimers();
  fireEvent.click(screen.getByRole('button', { name: '$0.99' }));
  // This second tap comes while the first purchase is loading, so the call log below must hold one
  // purchase, for `one_time_sup_1`.
  fireEvent.click(screen.getByRole('button', { name: '$2.99' }));
  await settle();
  expect(scrollArea().style.opacity).toBe('0.4');
  expect(scrollArea().style.pointerEvents).toBe('none');
  expect(scrollArea().style.transition).toBe('opacity 350ms');
  expect(content()).toHaveAttribute('aria-busy', 'true');
  const dialog = screen.getByRole('alertdialog');
  expect(within(dialog).getByRole('heading', { name: 'Thank you' })).toBeVisible();
  expect(dialog).toHaveTextContent('Thank you so much for your support!');
  expect(store.calls.filter((c) => c.startsWith('buy'))).toEqual(['buyConsumable auto one_time_sup_1']);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(BUY_SETTLE_MS);
  });
  expect(scrollArea().style.opacity).toBe('1');
  expect(scrollArea().style.pointerEvents).toBe('');
});

it("past purchases that cannot be read show the store's message", async () => {
  store.pastPurchases = new Error('Billing service disconnected');
  await openPage();
  expect(screen.getByRole('alertdialog')).toHaveTextContent('Billing service disconnected');
  // The page passes no title key for this alert, so the dialog shows its own default heading.
  expect(within(screen.getByRole('alertdialog')).getByRole('heading', { name: 'Alert' })).toBeVisible();
});

/**
 * Moves in two steps, so 100 to 180 passes through 140. The closing click stands for the one a
 * browser sends after the pointer goes up, which the page must not take for a tap.
 */
function drag(target: Element, from: number, to: number) {
  fireEvent.pointerDown(target, { clientY: from, isPrimary: true });
  fireEvent.pointerMove(target, { clientY: (from + to) / 2, isPrimary: true });
  fireEvent.pointerMove(target, { clientY: to, isPrimary: true });
  fireEvent.pointerUp(target, { clientY: to, isPrimary: true });
  fireEvent.click(target);
}

it('pulling down far enough asks for the products again, even without a store; a button under the drag is not bought', async () => {
  store.available = false;
  await openPage();
  store.available = true;
  store.calls.length = 0;
  // A pull of 50 pixels is too short to refresh; the pull of 80 below is enough.
  drag(screen.getByRole('heading', { name: 'Support the project development' }), 100, 150);
  await settle();
  expect(store.calls).toEqual([]);
  let answer!: () => void;
  const query = store.queryProductDetails.bind(store);
  // Holds the query back until `answer` is called. `answer` gets its value only when the query
  // starts, so the page has to settle after the drag before it can be used.
  store.queryProductDetails = async (ids) => {
    await new Promise<void>((resolve) => (answer = resolve));
    return query(ids);
  };
  drag(screen.getByRole('heading', { name: 'Support the project development' }), 100, 180);
  await settle();
  // The log is still empty while the page is busy because the real query, which writes the entry,
  // has not run yet. It also shows that a refresh goes to the products without asking
  // `isAvailable` first.
  expect(store.calls).toEqual([]);
  expect(scrollArea()).toHaveAttribute('aria-busy', 'true');
  answer();
  await settle();
  expect(scrollArea()).not.toHaveAttribute('aria-busy');
  expect(store.calls).toContain('queryProductDetails');
  expect(priceButtons().map((b) => b.textContent)).toEqual(['$0.99', '$2.99']);
  drag(screen.getByRole('button', { name: '$0.99' }), 100, 200);
  await settle();
  expect(store.calls.filter((c) => c.startsWith('buy'))).toEqual([]);
});
