/*
 * Runs the Play billing client against an in-memory browser, and the scripted store double against
 * a list of outcomes. `playBrowser` supplies products, owned purchases and a payment sheet, and
 * logs calls that reach it, while `response` writes completions to a log the test passes in. A
 * client caches its billing service, product types and payment responses, so tests build a new one
 * rather than share it. Listeners are attached before buying, because an update reaches only those
 * already listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeStore,
  PLAY_BILLING,
  PlayBillingPurchases,
  type DigitalGoodsItem,
  type PaymentResponseLike,
  type PlayBrowser,
  type StorePurchase,
} from './purchases';

/** The browser's billing interfaces as Play serves them, recording what the client asks. */
function playBrowser(
  items: DigitalGoodsItem[],
  show: () => Promise<PaymentResponseLike>,
  owned = [{ itemId: 'one_time_sup_1', purchaseToken: 'past-token' }],
) {
  const log: string[] = [];
  const browser: PlayBrowser = {
    language: 'en-US',
    getDigitalGoodsService: async (provider) => {
      log.push(`service ${provider}`);
      return {
        // Answers in the order of `items`, not of the ids, and silently drops unknown ids, so the
        // client has to work out what is missing.
        getDetails: async (ids) => items.filter((i) => ids.includes(i.itemId)),
        listPurchases: async () => owned,
        consume: async (token) => void log.push(`consume ${token}`),
      };
    },
    makePaymentRequest: (methods, details) => {
      log.push(`request ${JSON.stringify(methods)} ${details.total.amount.value}`);
      return { show };
    },
  };
  return { browser, log };
}

/**
 * Covers a one-time product, a subscription whose price has no decimals, and an item with neither
 * price nor type.
 */
const items: DigitalGoodsItem[] = [
  { itemId: 'one_time_sup_1', price: { currency: 'USD', value: '1.99' }, type: 'product' },
  { itemId: 'subscription_1', price: { currency: 'EUR', value: '3' }, type: 'subscription' },
  { itemId: 'one_time_sup_2' },
];

function response(log: string[], token = 'new-token'): PaymentResponseLike {
  return { details: { purchaseToken: token }, complete: async (r) => void log.push(`complete ${r}`) };
}

afterEach(() => vi.restoreAllMocks());

describe('PlayBillingPurchases', () => {
  it('formats prices, keeps the store order and leaves out unknown and priceless items', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { browser, log } = playBrowser(items, () => Promise.reject(new Error('unused')));
    const store = new PlayBillingPurchases(browser);
    expect(await store.isAvailable()).toBe(true);
    const details = await store.queryProductDetails([
      'one_time_sup_1',
      'subscription_1',
      'one_time_sup_2',
      'x',
    ]);
    // The store's 'product' kind becomes 'inapp', and '3' is parsed as a number and formatted with
    // the euro's two decimals, giving €3.00.
    expect(details.products).toEqual([
      { id: 'one_time_sup_1', price: '$1.99', type: 'inapp' },
      { id: 'subscription_1', price: '€3.00', type: 'subscription' },
    ]);
    // An item the store knows but gives no price for counts as not found, like the unknown 'x';
    // the ids keep the order they were asked in.
    expect(details.notFoundIds).toEqual(['one_time_sup_2', 'x']);
    expect(log[0]).toBe(`service ${PLAY_BILLING}`);
  });

  it('buys through the payment sheet, reports one update, and completes a one-time item by consuming it', async () => {
    const log: string[] = [];
    const { browser, log: calls } = playBrowser(items, async () => response(log));
    const store = new PlayBillingPurchases(browser);
    const updates: StorePurchase[][] = [];
    store.purchaseUpdates.listen((u) => updates.push(u));
    const [product] = (await store.queryProductDetails(['one_time_sup_1'])).products;
    expect(await store.buyConsumable(product!, { autoConsume: true })).toBe(true);
    expect(calls).toContain(
      `request ${JSON.stringify([{ supportedMethods: PLAY_BILLING, data: { sku: 'one_time_sup_1' } }])} 0`,
    );
    expect(updates).toEqual([[{ productId: 'one_time_sup_1', status: 'purchased', token: 'new-token' }]]);
    // The token in the update leads back to the stored payment response; the type seen by the
    // query, 'inapp', is what makes the client consume.
    await store.completePurchase(updates[0]![0]!);
    expect([...calls.filter((c) => c.startsWith('consume')), ...log]).toEqual([
      'consume new-token',
      'complete success',
    ]);
  });

  it('a subscription is completed without consuming it', async () => {
    const log: string[] = [];
    const { browser, log: calls } = playBrowser(items, async () => response(log, 'sub-token'));
    const store = new PlayBillingPurchases(browser);
    const sub = (await store.queryProductDetails(['subscription_1'])).products[0]!;
    await store.buyNonConsumable(sub);
    // The token must match the one in the response, otherwise the client finds no response to
    // complete.
    await store.completePurchase({ productId: 'subscription_1', status: 'purchased', token: 'sub-token' });
    expect(calls.some((c) => c.startsWith('consume'))).toBe(false);
    expect(log).toEqual(['complete success']);
  });

  // The client tells a closed sheet by the error's name, not its message. That case resolves true
  // and emits 'canceled'; the second error is still named 'Error', so it resolves false and emits
  // nothing.
  it.each([
    [
      'the user closing the sheet',
      Object.assign(new Error('closed'), { name: 'AbortError' }),
      true,
      'canceled',
    ],
    ['a failed request', new Error('NotSupportedError'), false, undefined],
  ])('reports %s', async (_, error, answer, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { browser } = playBrowser(items, () => Promise.reject(error));
    const store = new PlayBillingPurchases(browser);
    const updates: StorePurchase[][] = [];
    store.purchaseUpdates.listen((u) => updates.push(u));
    const product = (await store.queryProductDetails(['one_time_sup_1'])).products[0]!;
    expect(await store.buyConsumable(product, { autoConsume: true })).toBe(answer);
    expect(updates.map((u) => u[0]?.status)).toEqual(status ? [status] : []);
  });

  it('lists past purchases; completing one consumes a one-time item only, even before any details query', async () => {
    const { browser, log } = playBrowser(items, () => Promise.reject(new Error('unused')), [
      { itemId: 'one_time_sup_1', purchaseToken: 'past-token' },
      { itemId: 'subscription_1', purchaseToken: 'sub-token' },
    ]);
    const store = new PlayBillingPurchases(browser);
    const past = await store.queryPastPurchases();
    expect(past).toEqual([
      { productId: 'one_time_sup_1', status: 'purchased', token: 'past-token' },
      { productId: 'subscription_1', status: 'purchased', token: 'sub-token' },
    ]);
    // With no earlier query the client knows no types, so it asks the store for each id.
    // 'one_time_sup_1' comes back as 'product' and is consumed; the subscription is not. Past
    // tokens have no stored payment response to complete.
    for (const purchase of past) await store.completePurchase(purchase);
    expect(log.filter((c) => c.startsWith('consume'))).toEqual(['consume past-token']);
  });

  it('is unavailable when the billing service cannot be had', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const none = new PlayBillingPurchases({
      ...playBrowser([], () => Promise.reject(new Error())).browser,
      // Comes after the spread so that it replaces the working service. The client catches the
      // rejection and remembers that there is no service.
      getDigitalGoodsService: () => Promise.reject(new Error('no Play')),
    });
    expect(await none.isAvailable()).toBe(false);
    // Nothing to sell and nothing bought, as where no store exists.
    expect(await none.queryProductDetails(['one_time_sup_1'])).toEqual({
      products: [],
      notFoundIds: ['one_time_sup_1'],
    });
    expect(await none.queryPastPurchases()).toEqual([]);
  });
});

describe('FakeStore', () => {
  it('answers scripted outcomes as updates and a failed request as false', async () => {
    const store = new FakeStore('appstore');
    const product = { id: 'one_time_sup_3', price: '$3', type: 'inapp' as const };
    // Requests take outcomes from the front; the third finds the list empty and counts as
    // 'purchased'. 'failed' emits no update, so three requests give two.
    store.outcomes = ['failed', 'canceled'];
    const updates: StorePurchase[][] = [];
    store.purchaseUpdates.listen((u) => updates.push(u));
    expect(await store.buyConsumable(product, { autoConsume: true })).toBe(false);
    expect(await store.buyConsumable(product, { autoConsume: true })).toBe(true);
    expect(await store.buyConsumable(product, { autoConsume: true })).toBe(true);
    // The double emits from a microtask rather than inside the request, so the queue gets a turn
    // before the updates are read.
    await Promise.resolve();
    expect(updates.map((u) => u[0]?.status)).toEqual(['canceled', 'purchased']);
  });
});
