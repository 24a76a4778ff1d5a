/** Stands in for a named page that is not built yet: its route name, its arguments and a way back. */
import { Exercise } from '../../data/exercise';
import { NutritionDayData } from '../../data/nutrition_day_data';
import { toLocalIso } from '../../tools/local_iso';
import { useRoute } from '../../toolkit/navigator';
import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { useTranslate } from '../dialogs/translate';
import { GradientButton } from '../misc/gradient_button';
import { textCss } from '../misc/text_css';

/** A short text of one argument value. */
export function describeValue(value: unknown): string {
  // This check has to stay ahead of the `typeof` test: `typeof null` is 'object', so null would
  // otherwise read "[object Null]". 0 and false pass it and keep their own text.
  if (value === undefined || value === null) return '-';
  // Dates, the two model classes and arrays are objects too, so their branches have to come before
  // the general object branch, which would show a type tag instead.
  if (value instanceof Date) return toLocalIso(value);
  if (value instanceof Exercise) return value.id;
  if (value instanceof NutritionDayData) return `${value.newNutritions.length} × meal`;
  // Each element goes through the same rules, so `[1, null, [true]]` reads "[1, -, [true]]" and an
  // empty array reads "[]".
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  // Gives the built-in tag, such as "[object Object]" for a plain object or "[object Map]" for a
  // map, without calling a `toString` of the object's own.
  if (typeof value === 'object') return Object.prototype.toString.call(value);
  return String(value);
}

export function PlaceholderPage({
  routeName,
  values = {},
}: {
  readonly routeName: string;
  /** The values the real page will be built with, by their names. */
  readonly values?: Readonly<Record<string, unknown>>;
}) {
  const theme = useTheme();
  const translate = useTranslate();
  const route = useRoute();
  // Pairs come in the object's key order: integer-like names first, ascending, then the others in
  // the order they were added. With no pairs the whole list is left out, so no empty `dl` is
  // rendered.
  const entries = Object.entries(values);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: argbToCss(theme.backgroundColor),
        padding:
          'calc(env(safe-area-inset-top) + 20px) calc(env(safe-area-inset-right) + 20px) calc(env(safe-area-inset-bottom) + 20px) calc(env(safe-area-inset-left) + 20px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      <h1 style={{ ...textCss(theme.boldLargeTextStyle), margin: 0, overflowWrap: 'anywhere' }}>
        {routeName}
      </h1>
      {entries.length > 0 && (
        <dl style={{ ...textCss(theme.normalTextStyle), margin: 0 }}>
          {entries.map(([name, value]) => (
            <div key={name} style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
              <dt style={{ fontWeight: 700 }}>{name}</dt>
              <dd data-testid={`arg-${name}`} style={{ margin: 0, overflowWrap: 'anywhere' }}>
                {describeValue(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <GradientButton text={translate('close')} onPressed={() => route.pop()} />
      </div>
    </div>
  );
}

/** What an unknown route name shows: an empty page in the theme's background. */
export function EmptyPage() {
  const theme = useTheme();
  return <div style={{ position: 'absolute', inset: 0, background: argbToCss(theme.backgroundColor) }} />;
}
