/*
 * Asks whether the user wants to rate the app and turns the answer into a new date for the
 * question. "Later" closes the popup and puts it off 5 days; "yes" puts it off 10 days and then
 * goes on to the store through `rateOnStore`. Leaving by the barrier or the close button runs
 * neither handler, so nothing is stored.
 */
import { useRoute } from '../../../toolkit/navigator';
import { postponeRateByDays, rateOnStore } from '../../../tools/utils_prompts';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { CustomVerticalDivider } from '../../misc/custom_vertical_divider';
import { GradientButton } from '../../misc/gradient_button';
import { textCss } from '../../misc/text_css';
import { CustomPopupRoute } from './custom_popup_route';

/** The question whether to rate the app in the store: "later" or "yes". */
export class RateAppRoute extends CustomPopupRoute<void> {
  /**
   * The last argument lets a tap beside the card close the popup. The title is a translation key.
   */
  constructor() {
    super(<RateView />, 'rate the app', true);
  }
}

/**
 * The press handlers are not awaited by the buttons, so their failures end here in the log rather
 * than as unhandled rejections.
 */
function debugLog(e: unknown): void {
  console.log(`RATE ERROR: ${e instanceof Error ? e.message : String(e)}`);
}

function RateView() {
  const theme = useTheme();
  const locale = useLocale();
  const route = useRoute();
  if (!locale) return null;

  // Closes first and writes afterwards, so the popup doesn't wait for the storage.
  const onLaterPressed = async () => {
    route.pop();
    await postponeRateByDays(5);
  };
  const rateAppOnStore = async () => {
    route.pop();
    await rateOnStore();
  };
  // The short delay is written before the store is tried, so an attempt that fails still leaves
  // the question put off for 10 days. The popup closes after that write, when `rateAppOnStore`
  // pops it.
  const onYesPressed = async () => {
    await postponeRateByDays(10);
    rateAppOnStore().catch(debugLog);
  };

  return (
    <div style={{ margin: 30, display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...textCss(theme.normalTextStyle), margin: '10px 0' }}>{locale.translate('ive noticed')}</p>
      <CustomVerticalDivider />
      <div style={{ display: 'flex', gap: 10 }}>
        {/* Two buttons share a card narrower than two of their usual minimum widths. */}
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <GradientButton
            text={locale.translate('later')}
            onPressed={() => void onLaterPressed().catch(debugLog)}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <GradientButton
            text={locale.translate('yes')}
            onPressed={() => void onYesPressed().catch(debugLog)}
          />
        </div>
      </div>
    </div>
  );
}
