/** One category of a training day tile: its icon in a ring of its colour, its name and a count badge. */
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../../config';
import { Exercise } from '../../../data/exercise';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import { pushNamedRoute } from '../../../get_page_by_route_name';
import { Curves, useAnimatedStyle, useAnimationController } from '../../../toolkit/animation';
import { useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { argbToCss } from '../../color_themes/argb';
import { CENTURY } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { elevationShadow } from '../../misc/elevation';
import { scaledFont, textCss } from '../../misc/text_css';

/**
 * The card's outer diameter in pixels; with the 5 pixel margins at both sides it fills the 90
 * pixel wide item.
 */
const SIZE = 80;
const GROW_MS = 350;

/** The category's icon file. */
export function categoryIconPath(category: ExcerciseCategory): string {
  // The file name depends on the category's value: a value `Abc` would give
  // `assets/images/abc_icon.png`. Renaming a category value therefore means renaming its icon.
  return 'assets/images/' + category.toLowerCase() + '_icon.png';
}

export interface ExcerciseItemCircleProps {
  /** Absent for the placeholder of an exercise being added. */
  excerciseCategory?: ExcerciseCategory;
  numExcercises?: number;
  dateTime: Date;
}

/**
 * Without a category it renders only an empty growing card, hidden from assistive technology; with
 * one, a button that opens the category's page for `dateTime`. The hooks all run before that
 * choice, as React needs the same hooks on each render.
 */
export function ExcerciseItemCircle({
  excerciseCategory,
  numExcercises = 0,
  dateTime,
}: ExcerciseItemCircleProps) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const placeholder = excerciseCategory === undefined;
  // Only the placeholder grows in: up from its bottom, from 0.4 to full size.
  const grow = useAnimationController({ duration: GROW_MS, value: placeholder ? 0 : 1 });
  const face = useRef<HTMLDivElement>(null);
  // Runs after the first commit, so the card is first set at its starting size. An item with a
  // category starts at 1 and never runs.
  useEffect(() => {
    if (grow.value < 1) void grow.forward();
  }, [grow]);
  useAnimatedStyle(face, grow, (v) => {
    if (v >= 1) return { transform: 'none' };
    // The width is scaled by `v` once more, so the card also widens from nothing: at v = 0 it is 0
    // wide, 0.4 high and 40 pixels low. The shift is written before the scale, so it is not scaled
    // itself.
    const scale = 0.4 + 0.6 * Curves.easeOutExpo.transform(v);
    return { transform: `translateY(${40 * (1 - v)}px) scale(${scale * v}, ${scale})` };
  });

  // Shared by the placeholder and the button. With `border-box` the button's padding and border
  // stay inside the 80 pixels, leaving 80 - 2 * (11 + 1.5) = 55 for the icon. The transform origin
  // lies at 28 and 60 pixels from the left and top.
  const card = {
    width: SIZE,
    height: SIZE,
    boxSizing: 'border-box' as const,
    borderRadius: '50%',
    background: argbToCss(theme.backgroundColor),
    boxShadow: elevationShadow(2),
    transformOrigin: '35% 75%',
  };
  if (placeholder) {
    return (
      <div style={{ flex: 'none', height: 120, display: 'flex', alignItems: 'flex-start', paddingTop: 8 }}>
        <div ref={face} data-testid="excercise-circle-placeholder" aria-hidden="true" style={card} />
      </div>
    );
  }
  const color = argbToCss(Exercise.getColorByCategory(excerciseCategory));
  // Until a locale is there, the category's own value serves as the name.
  const name = locale?.translate(excerciseCategory) ?? excerciseCategory;
  // The count badge overlaps the button but takes no pointer events, so a tap on it still reaches
  // the button. The button's label repeats the count, since the badge lies outside it.
  return (
    <div
      ref={face}
      data-testid="excercise-item-circle"
      data-category={excerciseCategory}
      style={{ flex: 'none', position: 'relative', width: 90, paddingTop: 8 }}
    >
      <button
        type="button"
        aria-label={`${name} ${numExcercises}`}
        onClick={() =>
          pushNamedRoute(navigator, 'app/excercise_page', { excerciseCategory, dateTime }).catch(debugLog)
        }
        style={{
          ...card,
          margin: '0 5px',
          padding: 11,
          border: `1.5px solid ${color}`,
          cursor: 'pointer',
          display: 'block',
        }}
      >
        <img
          src={assetUrl(categoryIconPath(excerciseCategory))}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </button>
      <div
        style={{
          ...textCss(theme.normalSmallTextStyle),
          maxWidth: 90,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
      <div
        data-testid="excercise-count"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: color,
          boxShadow: elevationShadow(3),
          color: '#ffffff',
          fontFamily: CENTURY,
          fontWeight: 700,
          fontSize: scaledFont(16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {numExcercises}
      </div>
    </div>
  );
}
