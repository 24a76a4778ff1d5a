/**
 * Store purchases: the one service the donation page buys through. In the browser it is Google
 * Play's billing (Digital Goods API with Payment Request) where the app runs from Play as a trusted
 * web activity, and unavailable everywhere else.
 */
import { platformSlot } from './platform';

export type StoreKind = 'play' | 'appstore';
export type ProductType = 'inapp' | 'subscription';
export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

export interface StoreProduct {
  readonly id: string;
  /** The price as the store shows it. */
  readonly price: string;
  readonly type: ProductType;
}

export interface StorePurchase {
  readonly productId: string;
  readonly status: PurchaseStatus;
  /** The store's token of the purchase, needed to complete it. */
  readonly token?: string;
}

export interface ProductDetails {
  readonly products: StoreProduct[];
  readonly notFoundIds: string[];
}

export type PurchaseListener = (purchases: StorePurchase[]) => void;

export interface Purchases {
  readonly kind: StoreKind;
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<ProductDetails>;
  /** Rejects with the store's message when the purchases cannot be read. */
  queryPastPurchases(): Promise<StorePurchase[]>;
  /** False when the request failed; the outcome arrives as an update. */
  buyConsumable(product: StoreProduct, options: { autoConsume: boolean }): Promise<boolean>;
  buyNonConsumable(product: StoreProduct): Promise<boolean>;
  completePurchase(purchase: StorePurchase): Promise<void>;
  readonly purchaseUpdates: { listen(listener: PurchaseListener): () => void };
  /** The App Store's unfinished transactions; none on Play. */
  pendingTransactions(): Promise<StorePurchase[]>;
  finishTransaction(purchase: StorePurchase): Promise<void>;
}

/** Update listeners of one client. */
class UpdateStream {
  private readonly listeners = new Set<PurchaseListener>();
  listen(listener: PurchaseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(purchases: StorePurchase[]): void {
    for (const listener of [...this.listeners]) listener(purchases);
  }
}

/** Where no store can sell: every question answers "not available". */
export class UnavailablePurchases implements Purchases {
  readonly kind: StoreKind = 'play';
  readonly purchaseUpdates = new UpdateStream();
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  queryProductDetails(ids: readonly string[]): Promise<ProductDetails> {
    return Promise.resolve({ products: [], notFoundIds: [...ids] });
  }
  queryPastPurchases(): Promise<StorePurchase[]> {
    return Promise.resolve([]);
  }
  buyConsumable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  buyNonConsumable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  completePurchase(): Promise<void> {
    return Promise.resolve();
  }
  pendingTransactions(): Promise<StorePurchase[]> {
    return Promise.resolve([]);
  }
  finishTransaction(): Promise<void> {
    return Promise.resolve();
  }
}

/** The parts of the Digital Goods API the client uses. */
export interface DigitalGoodsItem {
  itemId: string;
  price?: { currency: string; value: string };
  type?: string;
}
export interface DigitalGoodsPurchase {
  itemId: string;
  purchaseToken: string;
}
export interface DigitalGoodsService {
  getDetails(itemIds: string[]): Promise<DigitalGoodsItem[]>;
  listPurchases(): Promise<DigitalGoodsPurchase[]>;
  consume(purchaseToken: string): Promise<void>;
}
export interface PaymentResponseLike {
  readonly details: { purchaseToken?: string };
  complete(result: 'success' | 'fail' | 'unknown'): Promise<void>;
}
export interface PaymentRequestLike {
  show(): Promise<PaymentResponseLike>;
}
export interface PlayBrowser {
  getDigitalGoodsService?: (provider: string) => Promise<DigitalGoodsService>;
  makePaymentRequest(methods: PaymentMethodData[], details: PaymentDetailsInit): PaymentRequestLike;
  language: string;
}

export const PLAY_BILLING = 'https://play.google.com/billing';

/** Play's "product" (and any other kind) is a one-time item. */
function productType(item: DigitalGoodsItem): ProductType {
  return item.type === 'subscription' ? 'subscription' : 'inapp';
}

function debugLog(text: string): void {
  console.log(text);
}

/**
 * Google Play's billing for the app installed from Play. One-time items are completed by
 * consuming them; a subscription only by completing the payment response (Play's server-side
 * acknowledgement is out of reach of the app).
 */
export class PlayBillingPurchases implements Purchases {
  readonly kind: StoreKind = 'play';
  readonly purchaseUpdates = new UpdateStream();
  private service: Promise<DigitalGoodsService | undefined> | undefined;
  private readonly types = new Map<string, ProductType>();
  private readonly responses = new Map<string, PaymentResponseLike>();

  constructor(private readonly browser: PlayBrowser) {}

  private getService(): Promise<DigitalGoodsService | undefined> {
    this.service ??= (async () => {
      const get = this.browser.getDigitalGoodsService;
      if (!get) return undefined;
      try {
        return await get(PLAY_BILLING);
      } catch (e) {
        debugLog('DIGITAL GOODS UNAVAILABLE: ' + String(e));
        return undefined;
      }
    })();
    return this.service;
  }

  private async requireService(): Promise<DigitalGoodsService> {
    const service = await this.getService();
    if (!service) throw new Error('The store is not available');
    return service;
  }

  async isAvailable(): Promise<boolean> {
    return (await this.getService()) !== undefined;
  }

  /** Without the billing service there is nothing to sell, as where no store exists. */
  async queryProductDetails(ids: readonly string[]): Promise<ProductDetails> {
    const service = await this.getService();
    if (!service) return { products: [], notFoundIds: [...ids] };
    const items = await service.getDetails([...ids]);
    const products: StoreProduct[] = [];
    for (const item of items) {
      if (!ids.includes(item.itemId)) continue;
      if (!item.price) {
        debugLog('PRODUCT WITHOUT PRICE ' + item.itemId);
        continue;
      }
      const type = productType(item);
      this.types.set(item.itemId, type);
      products.push({ id: item.itemId, price: this.formatPrice(item.price), type });
    }
    const found = new Set(products.map((p) => p.id));
    return { products, notFoundIds: ids.filter((id) => !found.has(id)) };
  }

  private formatPrice(price: { currency: string; value: string }): string {
    try {
      return new Intl.NumberFormat(this.browser.language, {
        style: 'currency',
        currency: price.currency,
      }).format(Number(price.value));
    } catch {
      return `${price.value} ${price.currency}`;
    }
  }

  async queryPastPurchases(): Promise<StorePurchase[]> {
    const service = await this.getService();
    if (!service) return [];
    const list = await service.listPurchases();
    return list.map((p) => ({ productId: p.itemId, status: 'purchased', token: p.purchaseToken }));
  }

  /** The product type of an id, asked of the store when no answer of it has been seen yet. */
  private async typeOf(service: DigitalGoodsService, id: string): Promise<ProductType | undefined> {
    if (!this.types.has(id)) {
      const [item] = (await service.getDetails([id])).filter((i) => i.itemId === id);
      if (item) this.types.set(id, productType(item));
    }
    return this.types.get(id);
  }

  /** Shows Play's purchase sheet; must be called inside the user's tap. */
  private async buy(product: StoreProduct): Promise<boolean> {
    let request: PaymentRequestLike;
    try {
      request = this.browser.makePaymentRequest(
        [{ supportedMethods: PLAY_BILLING, data: { sku: product.id } }],
        {
          // Payment Request requires a total; Play ignores it.
          total: { label: 'Total', amount: { currency: 'USD', value: '0' } },
        },
      );
    } catch (e) {
      debugLog('PURCHASE REQUEST FAILED: ' + String(e));
      return false;
    }
    try {
      const response = await request.show();
      const token = response.details.purchaseToken;
      if (token) this.responses.set(token, response);
      this.types.set(product.id, product.type);
      this.purchaseUpdates.emit([{ productId: product.id, status: 'purchased', token }]);
      return true;
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') {
        this.purchaseUpdates.emit([{ productId: product.id, status: 'canceled' }]);
        return true;
      }
      debugLog('PURCHASE REQUEST FAILED: ' + String(e));
      return false;
    }
  }

  /** Play consumes one-time items only through `completePurchase`, whatever `autoConsume` says. */
  buyConsumable(product: StoreProduct, _options?: { autoConsume: boolean }): Promise<boolean> {
    return this.buy(product);
  }

  buyNonConsumable(product: StoreProduct): Promise<boolean> {
    return this.buy(product);
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    const token = purchase.token;
    if (!token) return;
    const service = await this.requireService();
    if ((await this.typeOf(service, purchase.productId)) === 'inapp') await service.consume(token);
    const response = this.responses.get(token);
    this.responses.delete(token);
    await response?.complete('success');
  }

  pendingTransactions(): Promise<StorePurchase[]> {
    return Promise.resolve([]);
  }

  finishTransaction(): Promise<void> {
    return Promise.resolve();
  }
}

/** A scripted outcome of one purchase request of the fake store. */
export type FakeOutcome = 'purchased' | 'canceled' | 'pending' | 'failed';

/**
 * The slot's test double: a store of a chosen kind with products, past purchases (or an error),
 * scripted request outcomes and updates it emits as a real store would.
 */
export class FakeStore implements Purchases {
  readonly purchaseUpdates = new UpdateStream();
  available = true;
  products: StoreProduct[] = [];
  pastPurchases: StorePurchase[] | Error = [];
  pending: StorePurchase[] = [];
  /** Outcomes of the next requests, in order; 'purchased' when none is left. */
  outcomes: FakeOutcome[] = [];
  /** When set, each request answers only once this has settled (the user still on the sheet). */
  answerAfter: Promise<unknown> | undefined;
  readonly calls: string[] = [];
  private tokens = 0;

  constructor(readonly kind: StoreKind = 'play') {}

  emit(purchases: StorePurchase[]): void {
    this.purchaseUpdates.emit(purchases);
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }

  async queryProductDetails(ids: readonly string[]): Promise<ProductDetails> {
    this.calls.push('queryProductDetails');
    const products = this.products.filter((p) => ids.includes(p.id));
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
  }

  async queryPastPurchases(): Promise<StorePurchase[]> {
    this.calls.push('queryPastPurchases');
    if (this.pastPurchases instanceof Error) throw this.pastPurchases;
    return [...this.pastPurchases];
  }

  private async request(what: string, product: StoreProduct): Promise<boolean> {
    this.calls.push(`${what} ${product.id}`);
    const outcome = this.outcomes.shift() ?? 'purchased';
    if (this.answerAfter) await this.answerAfter.catch(() => undefined);
    if (outcome === 'failed') return false;
    const status: PurchaseStatus = outcome;
    const token = status === 'purchased' ? `token-${++this.tokens}` : undefined;
    queueMicrotask(() => this.emit([{ productId: product.id, status, token }]));
    return true;
  }

  buyConsumable(product: StoreProduct, options: { autoConsume: boolean }): Promise<boolean> {
    return this.request(`buyConsumable${options.autoConsume ? ' auto' : ''}`, product);
  }

  buyNonConsumable(product: StoreProduct): Promise<boolean> {
    return this.request('buyNonConsumable', product);
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.calls.push(`completePurchase ${purchase.productId}`);
  }

  async pendingTransactions(): Promise<StorePurchase[]> {
    this.calls.push('pendingTransactions');
    return this.kind === 'appstore' ? [...this.pending] : [];
  }

  async finishTransaction(purchase: StorePurchase): Promise<void> {
    this.calls.push(`finishTransaction ${purchase.productId}`);
    this.pending = this.pending.filter((p) => p !== purchase);
  }
}

function browserPurchases(): Purchases {
  const w = globalThis as unknown as {
    getDigitalGoodsService?: PlayBrowser['getDigitalGoodsService'];
    PaymentRequest?: new (m: PaymentMethodData[], d: PaymentDetailsInit) => PaymentRequestLike;
    navigator?: { language?: string };
  };
  const Request = w.PaymentRequest;
  if (typeof w.getDigitalGoodsService !== 'function' || !Request) return new UnavailablePurchases();
  return new PlayBillingPurchases({
    getDigitalGoodsService: (provider) => w.getDigitalGoodsService!(provider),
    makePaymentRequest: (methods, details) => new Request(methods, details),
    language: w.navigator?.language ?? 'en',
  });
}

export const purchases = platformSlot<Purchases>('purchases', browserPurchases, () => new FakeStore());
