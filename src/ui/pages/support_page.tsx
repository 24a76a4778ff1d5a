/** The donation page: one-time (and, where enabled, monthly) payments through the store. */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { Config } from '../../config';
import { I18n } from '../../i18n/i18n';
import { purchases, type StoreProduct } from '../../platform/purchases';
import { debugLog } from '../../tools/debug_log';
import { rootNavigator } from '../../toolkit/navigator';
import type { ColorTheme } from '../color_themes/color_theme_base';
import { useTheme } from '../color_themes/custom_theme_data';
import { showCustomAlertDialog } from '../dialogs/dialogs';
import { useLocale } from '../dialogs/translate';
import { GradientButton } from '../misc/gradient_button';
import { useDisposable } from '../misc/mixins/disposable_mixin';
import { PullToRefresh } from '../misc/pull_to_refresh';
import { WarningLabel } from '../misc/warning_label';
import { CentredHeader, SectionPage } from './section_page';
import { SupportPageModel } from './support_page_logic';

/**
 * The page's test spells out the resulting `opacity 350ms`, so the two change together.
 */
const LOADING_FADE_MS = 350;

/** Alerts go on the root navigator, over the whole app. */
function showRootAlert(text: string, titleKey?: string): void {
  // With no root navigator mounted there is nowhere to show the alert, and it is dropped.
  const context = rootNavigator.currentContext;
  if (!context) return;
  showCustomAlertDialog(context, text, titleKey ? { titleTextKey: titleKey } : {}).catch(debugLog);
}

export function SupportPage() {
  const theme = useTheme();
  useLocale(); // drawn again in each new language
  const disposable = useDisposable();
  const [scrollController] = useState(() => disposable.createScrollController());
  // The model changes its own fields, which React does not notice. Raising this counter gives
  // React a new state value, and so a new draw, at each `update`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once per mount, with the store set at that moment; a store put into `purchases` later
  // does not reach a page already open.
  const [model] = useState(
    () => new SupportPageModel(purchases.get(), { update: redraw, showAlert: showRootAlert }),
  );
  // The model starts listening and loading only once mounted. Detaching on the way out matters
  // because a purchase may still be running: its answer must then bring no alert and no redraw.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  // While loading, the scroll area is dimmed and `pointerEvents: 'none'` keeps taps and pulls from
  // reaching it. `aria-busy` becomes undefined instead of false, which leaves the attribute out.
  return (
    <SectionPage title={I18n.t('support')} scrollController={scrollController}>
      <PullToRefresh
        onRefresh={() => model._loadAvailableProducts()}
        scrollRef={(el) => scrollController.attach(el)}
        scrollStyle={{
          opacity: model.loading ? 0.4 : 1,
          transition: `opacity ${LOADING_FADE_MS}ms`,
          pointerEvents: model.loading ? 'none' : undefined,
        }}
      >
        <div data-testid="support-content" aria-busy={model.loading || undefined} style={columnStyle}>
          <CentredHeader text={I18n.t('support the project development')} style={{ padding: 20 }} />
          {WarningLabel.fromString(I18n.t('this app is totally free and does not contain any ads'), theme)}
          <SubscriptionButtons model={model} theme={theme} />
        </div>
      </PullToRefresh>
    </SectionPage>
  );
}

/**
 * Without `onPressed` the button is drawn disabled, which is how a subscription already bought is
 * shown.
 */
function ProductButton({ product, onPressed }: { product: StoreProduct; onPressed?: () => void }) {
  return (
    <div style={{ padding: '15px 20px 0', display: 'flex', flexDirection: 'column' }}>
      <GradientButton text={product.price} onPressed={onPressed} />
    </div>
  );
}

/** The products; nothing until the store has named some. */
function SubscriptionButtons({ model, theme }: { model: SupportPageModel; theme: ColorTheme }) {
  // The lists are null until a product query has succeeded, and count as empty here.
  const oneTime = model.oneTimeProducts ?? [];
  // With monthly payments off the list is emptied before the check below, so a store that names
  // only subscriptions then shows nothing at all.
  const monthly = Config.monthlyPaymentsEnabled ? (model.monthlyProducts ?? []) : [];
  if (oneTime.length === 0 && monthly.length === 0) return null;
  // A press starts the purchase without waiting for it; a rejection goes to the debug log.
  // `boughtIds` is looked up at each draw, so a subscription's button turns disabled at the redraw
  // after its purchase is read.
  return (
    <div style={{ paddingTop: 12, display: 'flex', flexDirection: 'column', width: '100%' }}>
      <CentredHeader text={I18n.t('one-time payments')} />
      {oneTime.map((product) => (
        <ProductButton
          key={product.id}
          product={product}
          onPressed={() => void model._onBuyConsumablePressed(product).catch(debugLog)}
        />
      ))}
      {Config.monthlyPaymentsEnabled ? (
        <>
          <CentredHeader text={I18n.t('monthly payments')} style={{ paddingTop: 15 }} />
          {WarningLabel.fromString(I18n.t('about monthly payment'), theme, { dismissable: true })}
          {monthly.map((product) => (
            <ProductButton
              key={product.id}
              product={product}
              onPressed={
                model.boughtIds.has(product.id)
                  ? undefined
                  : () => void model._onBuyMonthlyPressed(product).catch(debugLog)
              }
            />
          ))}
        </>
      ) : null}
      <div style={{ height: 50 }} />
    </div>
  );
}

/**
 * `minHeight` fills the scroll area even when there are no products, and still lets a longer list
 * grow and scroll.
 */
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  minHeight: '100%',
};
