/*
 * Drives the donation page's model without any user interface, over a fake store that records each
 * call. A test prepares the store, opens a model whose alerts and redraws are collected, lets the
 * promises settle, then compares the model's fields, the alerts, the console lines and the order
 * of store calls. The groups follow a page's life: opening and sorting the products, updates sent
 * by the store, and buying with its retry and loading time. Many tests empty the call log after
 * the opening, so that what they compare comes from the action alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../i18n/i18n';
import { LocaleEn } from '../../i18n/locale_en';
import { FakeStore, type StoreKind, type StoreProduct, type StorePurchase } from '../../platform/purchases';
import { BUY_SETTLE_MS, SupportPageModel } from './support_page_logic';

const product = (id: string, type: StoreProduct['type'], price = '$1') => ({ id, type, price });

// Types that contradict the ids, so only the App Store's split by "sup_" puts them where the ids say.
const catalogue: StoreProduct[] = [
  product('one_time_sup_1', 'inapp', '$1'),
  product('one_time_sup_3', 'subscription', '$3'),
  product('subscription_1', 'subscription', '$5'),
  product('subscription_2', 'inapp', '$9'),
];

/**
 * The default token is recognisable, for example `past-one_time_sup_1`, so that a test can look
 * for it in the console output.
 */
const bought = (productId: string, token = `past-${productId}`): StorePurchase => ({
  productId,
  status: 'purchased',
  token,
});

let log: string[];

beforeEach(() => {
  // The expected alerts are English texts, so the language must be set before a model translates
  // anything.
  I18n.setLocaleData(new LocaleEn(), 'en');
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A shown page over a fake store; waits until its first loading has settled. */
async function openPage(store: FakeStore) {
  // Each alert is kept as text and title key; the key is undefined when the model gives none.
  const alerts: [string, string | undefined][] = [];
  let updates = 0;
  const model = new SupportPageModel(store, {
    update: () => void updates++,
    showAlert: (text, titleKey) => void alerts.push([text, titleKey]),
  });
  // The loading started by `attach` is not awaited here, so the turns in `settle` have to cover
  // it.
  model.attach();
  await settle();
  return { model, alerts, updates: () => updates };
}

/**
 * Twenty microtask turns and no timer, so it works under fake timers and leaves their clock alone.
 * A chain of awaits longer than that would be checked half-way, so the number has to grow with the
 * model's longest chain.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * `setup` is copied on last and wins over the fake's defaults. It cannot carry products; a test
 * that needs others sets them afterwards.
 */
function fakeStore(kind: StoreKind, setup: Partial<Pick<FakeStore, 'available' | 'pastPurchases'>> = {}) {
  const store = new FakeStore(kind);
  store.products = catalogue;
  Object.assign(store, setup);
  return store;
}

/**
 * Null stays null, so a list that was never loaded is told apart from an empty one.
 */
const ids = (list: StoreProduct[] | null) => list?.map((p) => p.id) ?? null;

describe('opening the page', () => {
  it.each([
    {
      name: 'no store: nothing asked, no products',
      // A function, so that each case builds its store when it runs and shares no call log with
      // the others.
      store: () => fakeStore('play', { available: false }),
      oneTime: null,
      monthly: null,
      boughtIds: [],
      alerts: [],
      line: 'STORE NOT AVAILABLE',
    },
    {
      name: "Play: the store's product types decide",
      // On Play the type wins over the id: `one_time_sup_3` is typed as a subscription and lands
      // among the monthly ones, while `subscription_2` is typed `inapp` and lands among the
      // one-time ones.
      store: () => fakeStore('play'),
      oneTime: ['one_time_sup_1', 'subscription_2'],
      monthly: ['one_time_sup_3', 'subscription_1'],
      boughtIds: [],
      alerts: [],
      line: 'STORE AVAILABLE',
    },
    {
      name: 'App Store: "sup_" in the id makes a one-time payment',
      // The same products split the other way here: `one_time_sup_3` contains "sup_" and is
      // one-time despite its type. `subscription_2` begins with "sub", so it does not match.
      store: () => fakeStore('appstore'),
      oneTime: ['one_time_sup_1', 'one_time_sup_3'],
      monthly: ['subscription_1', 'subscription_2'],
      boughtIds: [],
      alerts: [],
      line: 'STORE AVAILABLE',
    },
    {
      name: 'a bought subscription is among the bought ids',
      store: () => fakeStore('play', { pastPurchases: [bought('subscription_1')] }),
      oneTime: ['one_time_sup_1', 'subscription_2'],
      monthly: ['one_time_sup_3', 'subscription_1'],
      boughtIds: ['subscription_1'],
      alerts: [],
      line: 'STORE AVAILABLE',
    },
    {
      name: "unreadable past purchases: an alert with the store's message",
      store: () => fakeStore('play', { pastPurchases: new Error('Billing is unavailable') }),
      oneTime: ['one_time_sup_1', 'subscription_2'],
      monthly: ['one_time_sup_3', 'subscription_1'],
      boughtIds: [],
      alerts: [['Billing is unavailable', undefined]],
      line: 'STORE AVAILABLE',
    },
    {
      name: 'a failure without a message: an empty alert',
      // The cast gets an object without a `message` past the type check; the model must turn it
      // into an empty text, not "undefined".
      store: () => fakeStore('appstore', { pastPurchases: { code: 7 } as unknown as Error }),
      oneTime: ['one_time_sup_1', 'one_time_sup_3'],
      monthly: ['subscription_1', 'subscription_2'],
      boughtIds: [],
      alerts: [['', undefined]],
      line: 'STORE AVAILABLE',
    },
  ])('$name', async ({ store: make, oneTime, monthly, boughtIds, alerts, line }) => {
    const store = make();
    // The fake throws only Error instances; a bare object stands for a store failure without a message.
    if (!(store.pastPurchases instanceof Error) && !Array.isArray(store.pastPurchases)) {
      const failure = store.pastPurchases;
      store.queryPastPurchases = () => Promise.reject(failure);
    }
    const page = await openPage(store);
    expect(page.model.storeAvailable).toBe(line === 'STORE AVAILABLE');
    expect(ids(page.model.oneTimeProducts)).toEqual(oneTime);
    expect(ids(page.model.monthlyProducts)).toEqual(monthly);
    expect([...page.model.boughtIds]).toEqual(boughtIds);
    expect(page.alerts).toEqual(alerts);
    expect(log).toContain(line);
    // When the store is not available, the availability question must be the only call made.
    if (oneTime === null) expect(store.calls).toEqual(['isAvailable']);
  });

  it('completes every past one-time payment on every store, and past subscriptions on the App Store only', async () => {
    // Purchases are completed in the order the store lists them. Play skips `subscription_1` and
    // completes two; the App Store completes all three.
    for (const [kind, completed] of [
      ['play', ['one_time_sup_1', 'one_time_sup_3']],
      ['appstore', ['one_time_sup_1', 'subscription_1', 'one_time_sup_3']],
    ] as const) {
      const store = fakeStore(kind, {
        pastPurchases: [bought('one_time_sup_1'), bought('subscription_1'), bought('one_time_sup_3')],
      });
      // Here types and ids agree, so both stores sort the products alike and only the rule for
      // completing differs.
      store.products = [
        product('one_time_sup_1', 'inapp'),
        product('one_time_sup_3', 'inapp'),
        product('subscription_1', 'subscription'),
      ];
      const page = await openPage(store);
      const completions = store.calls.filter((c) => c.startsWith('completePurchase'));
      expect(completions, kind).toEqual(completed.map((id) => `completePurchase ${id}`));
      // The bought ids take in one-time payments too, and the subscription that Play leaves
      // uncompleted.
      expect([...page.model.boughtIds]).toEqual(['one_time_sup_1', 'subscription_1', 'one_time_sup_3']);
      expect(log).toContain('purchase one_time_sup_1 purchased');
      // The console line gives the product and its status; the purchase token must stay out of it.
      expect(log.join('\n')).not.toContain('past-one_time_sup_1');
    }
  });

  it('a failed product query is not shown, and the past purchases are still read', async () => {
    const store = fakeStore('play', { pastPurchases: [bought('subscription_2')] });
    store.queryProductDetails = () => Promise.reject(new Error('offline'));
    const page = await openPage(store);
    // Null and no alert: the failed query leaves the list as it was, and the reading of past
    // purchases does not depend on it.
    expect(page.model.oneTimeProducts).toBeNull();
    expect(page.alerts).toEqual([]);
    expect([...page.model.boughtIds]).toEqual(['subscription_2']);
  });

  it('on the App Store finishes the pending transactions first; one that fails does not stop the next', async () => {
    const store = fakeStore('appstore');
    store.pending = [bought('one_time_sup_2', 'a'), bought('one_time_sup_4', 'b')];
    const finish = store.finishTransaction.bind(store);
    // The real call runs before the throw, so the failing transaction is still recorded and the
    // order below can show that the second one followed it.
    store.finishTransaction = async (p) => {
      await finish(p);
      if (p.token === 'a') throw new Error('cannot finish a');
    };
    await openPage(store);
    // Only the first five calls matter: both pending transactions are dealt with before the
    // products are asked for.
    expect(store.calls.slice(0, 5)).toEqual([
      'isAvailable',
      'pendingTransactions',
      'finishTransaction one_time_sup_2',
      'finishTransaction one_time_sup_4',
      'queryProductDetails',
    ]);
    expect(log).toContain('cannot finish a');
  });
});

describe('purchase updates', () => {
  // The thank-you belongs to the update, not to each purchase: two purchased entries give one
  // alert. One purchased entry is enough, wherever it stands in the list, and cancelled or pending
  // entries are not completed.
  it.each([
    {
      name: 'two purchased: both completed, one thank-you',
      update: [bought('one_time_sup_1', 't1'), bought('one_time_sup_2', 't2')],
      completed: ['one_time_sup_1', 'one_time_sup_2'],
      thanks: 1,
    },
    {
      name: 'a purchased entry after a cancelled one still counts',
      update: [{ productId: 'one_time_sup_1', status: 'canceled' as const }, bought('one_time_sup_2')],
      completed: ['one_time_sup_2'],
      thanks: 1,
    },
    {
      name: 'pending: no alert',
      update: [{ productId: 'one_time_sup_1', status: 'pending' as const }],
      completed: [],
      thanks: 0,
    },
    { name: 'empty: no alert', update: [], completed: [], thanks: 0 },
  ])('$name; the past purchases are read again', async ({ update, completed, thanks }) => {
    const store = fakeStore('play');
    const page = await openPage(store);
    // The opening has read the past purchases already; emptying the log means that the entry found
    // at the end comes from the update.
    store.calls.length = 0;
    store.emit(update);
    await settle();
    expect(store.calls.filter((c) => c.startsWith('completePurchase'))).toEqual(
      completed.map((id) => `completePurchase ${id}`),
    );
    expect(page.alerts).toEqual(
      Array.from({ length: thanks }, () => ['Thank you so much for your support!', 'thank you']),
    );
    expect(store.calls).toContain('queryPastPurchases');
  });

  it('after the page has gone an update does nothing', async () => {
    const store = fakeStore('play');
    const page = await openPage(store);
    // Detaching must stop the listening itself: the update then causes no alert and not even a
    // store call.
    page.model.detach();
    store.calls.length = 0;
    store.emit([bought('one_time_sup_1')]);
    await settle();
    expect(page.alerts).toEqual([]);
    expect(store.calls).toEqual([]);
  });

  it('a page that goes while a purchase is completed shows no alert', async () => {
    const store = fakeStore('play');
    const page = await openPage(store);
    let release!: () => void;
    // `release` gets its value only when the model calls `completePurchase`, so the test settles
    // before using it. That leaves the model waiting in the middle of the update when the page
    // goes, and it must check again after the wait.
    store.completePurchase = () => new Promise<void>((resolve) => (release = resolve));
    store.emit([bought('one_time_sup_1')]);
    await settle();
    page.model.detach();
    release();
    await settle();
    expect(page.alerts).toEqual([]);
  });
});

describe('buying', () => {
  const oneTime = product('one_time_sup_1', 'inapp');
  const monthly = product('subscription_1', 'subscription');

  it('loading lasts from the tap until 4 s after the store has answered; taps meanwhile are ignored', async () => {
    vi.useFakeTimers();
    const store = fakeStore('play');
    const page = await openPage(store);
    let answer!: () => void;
    // The fake holds its answer until this promise resolves, which separates the time spent in the
    // store's sheet from the wait that follows.
    store.answerAfter = new Promise<void>((resolve) => (answer = resolve));
    store.calls.length = 0;
    const done = page.model._onBuyConsumablePressed(oneTime);
    // Asked inside the tap, before anything is awaited.
    expect(store.calls).toEqual(['buyConsumable auto one_time_sup_1']);
    expect(page.model.loading).toBe(true);
    // Ten seconds pass with no answer and the loading goes on, so the wait is counted from the
    // answer and not from the tap.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.model.loading).toBe(true);
    // Both kinds of purchase are refused while loading; the call log at the end still holds the
    // first request alone.
    page.model._onBuyConsumablePressed(oneTime);
    page.model._onBuyMonthlyPressed(monthly);
    answer();
    // One millisecond short of `BUY_SETTLE_MS` the model is still loading, and the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(BUY_SETTLE_MS - 1);
    expect(page.model.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(page.model.loading).toBe(false);
    expect(store.calls.filter((c) => c.startsWith('buy'))).toEqual(['buyConsumable auto one_time_sup_1']);
    expect(page.alerts).toEqual([['Thank you so much for your support!', 'thank you']]);
  });

  it('a cancelled sheet is not tried again and thanks nobody', async () => {
    vi.useFakeTimers();
    const store = fakeStore('play');
    // Cancelling is the user's own choice, so unlike a failure it leads to one request only, yet
    // the loading still runs its full time.
    store.outcomes = ['canceled'];
    const page = await openPage(store);
    const done = page.model._onBuyConsumablePressed(oneTime);
    await vi.advanceTimersByTimeAsync(BUY_SETTLE_MS);
    await done;
    expect(store.calls.filter((c) => c.startsWith('buy'))).toHaveLength(1);
    expect(page.alerts).toEqual([]);
    expect(page.model.loading).toBe(false);
  });

  it('a failed request is tried exactly once more, after the pending transactions are finished, and answers false', async () => {
    vi.useFakeTimers();
    const store = fakeStore('appstore');
    // Three failures are queued and two are used up, so the one left at the end proves there was
    // no third request.
    store.outcomes = ['failed', 'failed', 'failed'];
    const page = await openPage(store);
    // Added after the opening, which would otherwise have finished it before the purchase began.
    store.pending = [bought('one_time_sup_4', 'stuck')];
    store.calls.length = 0;
    // Called directly, without the loading around it. The fake clock is not moved here, so the
    // retry must not wait on a timer.
    expect(await page.model._buyConsumableProduct(oneTime)).toBe(false);
    await settle();
    // Pending transactions are looked at after each failure. The first look finishes the stuck
    // one, and the second finds nothing left to finish.
    expect(store.calls).toEqual([
      'buyConsumable auto one_time_sup_1',
      'pendingTransactions',
      'finishTransaction one_time_sup_4',
      'buyConsumable auto one_time_sup_1',
      'pendingTransactions',
    ]);
    expect(store.outcomes).toEqual(['failed']);
  });

  it('a request that throws counts as failed, and the loading still ends', async () => {
    vi.useFakeTimers();
    const store = fakeStore('play');
    const page = await openPage(store);
    store.buyConsumable = vi.fn(() => Promise.reject(new Error('sheet broke')));
    store.buyNonConsumable = vi.fn(() => Promise.reject(new Error('sheet broke')));
    const oneTimeDone = page.model._onBuyConsumablePressed(oneTime);
    // One wait covers both tries: the rejections take no time on the clock, and the wait starts
    // after the second.
    await vi.advanceTimersByTimeAsync(BUY_SETTLE_MS);
    await oneTimeDone;
    expect(store.buyConsumable).toHaveBeenCalledTimes(2);
    expect(page.model.loading).toBe(false);
    const monthlyDone = page.model._onBuyMonthlyPressed(monthly);
    expect(page.model.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(BUY_SETTLE_MS);
    await monthlyDone;
    // A monthly payment is not retried, whereas the one-time payment above was asked for twice.
    expect(store.buyNonConsumable).toHaveBeenCalledTimes(1);
    expect(page.model.loading).toBe(false);
  });

  it('a monthly payment: pending transactions first on the App Store, asked inside the tap on Play', async () => {
    vi.useFakeTimers();
    for (const [kind, first] of [
      ['appstore', 'pendingTransactions'],
      ['play', 'buyNonConsumable subscription_1'],
    ] as const) {
      const store = fakeStore(kind);
      const page = await openPage(store);
      store.calls.length = 0;
      const done = page.model._onBuyMonthlyPressed(monthly);
      // Read before anything is awaited, so it shows what the tap itself did: on Play the purchase
      // is already requested, on the App Store the pending transactions come first.
      expect(store.calls[0], kind).toBe(first);
      await vi.advanceTimersByTimeAsync(BUY_SETTLE_MS);
      await done;
      expect(store.calls.filter((c) => c.startsWith('buy'))).toEqual(['buyNonConsumable subscription_1']);
      expect(page.model.loading).toBe(false);
    }
  });

  it('leaving during a purchase leaves it to the store: no alert, no redraw', async () => {
    vi.useFakeTimers();
    const store = fakeStore('play');
    const page = await openPage(store);
    const done = page.model._onBuyConsumablePressed(oneTime);
    page.model.detach();
    // Counted after detaching, so any redraw the model still asked for would show as a difference.
    // The purchase itself is not broken off: `done` still resolves.
    const before = page.updates();
    await vi.advanceTimersByTimeAsync(BUY_SETTLE_MS);
    await done;
    expect(page.alerts).toEqual([]);
    expect(page.updates()).toBe(before);
  });
});
