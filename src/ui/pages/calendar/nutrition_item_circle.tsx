/** One meal of a nutrition day tile: a round card with the meal's number in the colour of its text. */
import { useEffect, useRef } from 'react';
import { Nutrition } from '../../../data/nutrition';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { pushNamedRoute } from '../../../get_page_by_route_name';
import { Curves, useAnimatedStyle, useAnimationController } from '../../../toolkit/animation';
import { useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useTranslate } from '../../dialogs/translate';
import { elevationShadow } from '../../misc/elevation';
import { scaledFont } from '../../misc/text_css';

export const CIRCLE_SIZE = 74;
const GROW_MS = 350;

/** Opens the meal list of the day, on this very day object. */
export function openNutritionPage(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  nutritionDayData: NutritionDayData,
): void {
  pushNamedRoute(navigator, 'app/nutrition_page', {
    dateTime: nutritionDayData.dayData.dateTime,
    nutritionDayData,
  }).catch(debugLog);
}

export interface NutritionItemCircleProps {
  dateTime: Date;
  /** The entry and its index in `newNutritions`; both absent for the placeholder of a meal being added. */
  nutrition?: Nutrition;
  index?: number;
  nutritionDayData: NutritionDayData;
}

export function NutritionItemCircle({ nutrition, index, nutritionDayData }: NutritionItemCircleProps) {
  const theme = useTheme();
  const t = useTranslate();
  const navigator = useNavigator();
  const placeholder = nutrition === undefined || index === undefined;
  // Only the placeholder grows in: from 0.4 to full size after its first frame.
  const grow = useAnimationController({ duration: GROW_MS, value: placeholder ? 0 : 1 });
  const face = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (grow.value < 1) void grow.forward();
  }, [grow]);
  useAnimatedStyle(face, grow, (v) => ({
    transform: v >= 1 ? 'none' : `scale(${0.4 + 0.6 * Curves.easeOutExpo.transform(v)})`,
  }));

  const style = {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    flex: 'none',
    boxSizing: 'border-box' as const,
    borderRadius: '50%',
    background: argbToCss(theme.backgroundColor),
    boxShadow: elevationShadow(2),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    // grows about a point 0.3 left of and 0.5 below the centre
    transformOrigin: '35% 75%',
  };
  if (placeholder) {
    return <div ref={face} data-testid="nutrition-circle-placeholder" aria-hidden="true" style={style} />;
  }
  const color = argbToCss(Nutrition.getColorByText(nutrition.text));
  return (
    <div ref={face} style={{ flex: 'none' }}>
      <button
        type="button"
        data-testid="nutrition-item-circle"
        aria-label={`#${index + 1} ${t('meal')}`}
        onClick={() => openNutritionPage(navigator, nutritionDayData)}
        style={{
          ...style,
          padding: 0,
          cursor: 'pointer',
          border: `1.5px solid ${color}`,
          color,
          fontSize: scaledFont(24),
          fontWeight: 700,
          fontFamily: theme.normalTextStyle.fontFamily,
        }}
      >
        {index + 1}
      </button>
    </div>
  );
}
