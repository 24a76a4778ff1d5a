/**
 * What the donation page does with the store: availability, products, past purchases, buying and
 * the purchase updates. The view draws the fields and forwards taps; nothing here touches views.
 */
import { I18n } from '../../i18n/i18n';
import type { Purchases, StoreProduct, StorePurchase } from '../../platform/purchases';
import { debugLog } from '../../tools/debug_log';

/** The one-time payments, in the order the store is asked for them. */
export const ONE_TIME_IDS = ['one_time_sup_1', 'one_time_sup_2', 'one_time_sup_3', 'one_time_sup_4'];
/** The monthly payments. */
export const MONTHLY_IDS = ['subscription_1', 'subscription_2'];
export const PRODUCT_IDS: readonly string[] = [...ONE_TIME_IDS, ...MONTHLY_IDS];

/** How long the buttons stay locked after the store has answered a purchase request. */
export const BUY_SETTLE_MS = 4000;
/** How many times a failed one-time purchase request is tried again. */
export const BUY_RETRIES = 1;

/** What the page model asks of its view. */
export interface SupportPageView {
  /** Draws the model's fields again. */
  update(): void;
  /** A modal alert with the text shown unchanged under the translated title key. */
  showAlert(text: string, titleKey?: string): void;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The message of a failure as the store gave it; empty when it has none. */
export function storeMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

/** One line of a purchase for the debug console; its store token stays out of it. */
function describePurchase(purchase: StorePurchase): string {
  return `${purchase.productId} ${purchase.status}`;
}

export class SupportPageModel {
  storeAvailable = false;
  /** Null until the store has answered. */
  oneTimeProducts: StoreProduct[] | null = null;
  monthlyProducts: StoreProduct[] | null = null;
  /** Ids of the user's past purchases. */
  readonly boughtIds = new Set<string>();
  /** While true the content is dimmed and takes no taps. */
  loading = false;

  private mounted = false;
  private checked = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly store: Purchases,
    private readonly view: SupportPageView,
  ) {}

  /** The page is shown: listens to the purchase updates and, the first time, asks the store. */
  attach(): void {
    this.mounted = true;
    this.unsubscribe ??= this.store.purchaseUpdates.listen((list) => {
      this._handlePurchaseUpdates(list).catch(debugLog);
    });
    if (this.checked) return;
    this.checked = true;
    this._checkStore().catch(debugLog);
  }

  /** The page is gone: no more updates, alerts or redraws. */
  detach(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private redraw(): void {
    if (this.mounted) this.view.update();
  }

  private alert(text: string, titleKey?: string): void {
    if (this.mounted) this.view.showAlert(text, titleKey);
  }

  async _checkStore(): Promise<void> {
    let available = false;
    try {
      available = await this.store.isAvailable();
    } catch (e) {
      debugLog(e);
    }
    this.storeAvailable = available;
    if (available) {
      console.log('STORE AVAILABLE');
      this._loadAvailableProducts().catch(debugLog);
    } else {
      console.log('STORE NOT AVAILABLE');
    }
    this.redraw();
  }

  /** Also what pulling the content down runs; done once the products are shown. */
  async _loadAvailableProducts(): Promise<void> {
    await this._finishPendingTransactions();
    try {
      const { products } = await this.store.queryProductDetails(PRODUCT_IDS);
      const known = products.filter((p) => PRODUCT_IDS.includes(p.id));
      // The App Store tells no product type: the ids of the one-time payments hold "sup_".
      const isOneTime =
        this.store.kind === 'appstore'
          ? (p: StoreProduct) => p.id.includes('sup_')
          : (p: StoreProduct) => p.type === 'inapp';
      const monthly =
        this.store.kind === 'appstore'
          ? (p: StoreProduct) => !isOneTime(p)
          : (p: StoreProduct) => p.type === 'subscription';
      this.oneTimeProducts = known.filter(isOneTime);
      this.monthlyProducts = known.filter(monthly);
    } catch (e) {
      debugLog(e);
    }
    this._loadPreviousBuys().catch(debugLog);
    this.redraw();
  }

  /** On the App Store: finishes the unfinished transactions of the payment queue, one by one. */
  async _finishPendingTransactions(): Promise<void> {
    if (this.store.kind !== 'appstore') return;
    let pending: StorePurchase[];
    try {
      pending = await this.store.pendingTransactions();
    } catch (e) {
      debugLog(e);
      return;
    }
    for (const transaction of pending) {
      try {
        await this.store.finishTransaction(transaction);
      } catch (e) {
        debugLog(e);
      }
    }
  }

  private isOneTimeId(id: string): boolean {
    return this.oneTimeProducts?.some((p) => p.id === id) ?? ONE_TIME_IDS.includes(id);
  }

  /** Completes a purchase; a failure is logged, and the next purchase still follows. */
  private async complete(purchase: StorePurchase): Promise<void> {
    try {
      await this.store.completePurchase(purchase);
    } catch (e) {
      debugLog(e);
    }
  }

  /**
   * Reads the past purchases. Every one-time payment among them is completed on every store (a
   * one-time item left uncompleted on Play stays owned, blocks buying it again and is refunded);
   * on the App Store every past purchase is.
   */
  async _loadPreviousBuys(): Promise<void> {
    let past: StorePurchase[];
    try {
      past = await this.store.queryPastPurchases();
    } catch (e) {
      this.alert(storeMessage(e));
      return;
    }
    for (const purchase of past) {
      console.log(`purchase ${describePurchase(purchase)}`);
      if (this.store.kind === 'appstore' || this.isOneTimeId(purchase.productId)) {
        await this.complete(purchase);
      }
      this.boughtIds.add(purchase.productId);
    }
    this.redraw();
  }

  /** Completes every purchased entry of an update and thanks the user once for the update. */
  async _handlePurchaseUpdates(list: readonly StorePurchase[]): Promise<void> {
    if (!this.mounted) return;
    const purchased = list.filter((p) => p.status === 'purchased');
    for (const purchase of purchased) await this.complete(purchase);
    if (purchased.length > 0) {
      this.alert(I18n.t('thank you so much for your support'), 'thank you');
    }
    this._loadPreviousBuys().catch(debugLog);
  }

  _setLoading(value: boolean): void {
    if (!this.mounted) return;
    this.loading = value;
    this.view.update();
  }

  /** A one-time payment button. The store is asked inside the tap: its sheet needs the tap. */
  async _onBuyConsumablePressed(product: StoreProduct): Promise<void> {
    if (this.loading) return;
    this._setLoading(true);
    try {
      await this._buyConsumableProduct(product);
      await this._finishPendingTransactions();
      await wait(BUY_SETTLE_MS);
    } finally {
      this._setLoading(false);
    }
  }

  /**
   * Asks the store to buy a one-time payment. A failed request is tried again, at most
   * `BUY_RETRIES` times, each after the pending transactions are finished and without waiting.
   */
  async _buyConsumableProduct(product: StoreProduct, retries = BUY_RETRIES): Promise<boolean> {
    try {
      if (await this.store.buyConsumable(product, { autoConsume: true })) return true;
      throw new Error(`The purchase request of ${product.id} failed`);
    } catch (e) {
      await this._finishPendingTransactions();
      if (retries > 0) this._buyConsumableProduct(product, retries - 1).catch(debugLog);
      debugLog(e);
      return false;
    }
  }

  /** A monthly payment button. */
  async _onBuyMonthlyPressed(product: StoreProduct): Promise<void> {
    if (this.loading) return;
    this._setLoading(true);
    try {
      await this._buyNonConsumableProduct(product);
      await wait(BUY_SETTLE_MS);
    } finally {
      this._setLoading(false);
    }
  }

  async _buyNonConsumableProduct(product: StoreProduct): Promise<boolean> {
    // Play has no pending transactions: its sheet opens within the tap.
    if (this.store.kind === 'appstore') await this._finishPendingTransactions();
    try {
      return await this.store.buyNonConsumable(product);
    } catch (e) {
      debugLog(e);
      return false;
    }
  }
}
