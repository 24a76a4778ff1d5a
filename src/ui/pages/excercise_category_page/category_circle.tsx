/** The category's circle at the head of its exercise list, beside its name writing itself in. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../config';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import {
  Curves,
  Interval,
  Tween,
  useAnimatedStyle,
  useAnimationController,
} from '../../../toolkit/animation';
import { Hero } from '../../../toolkit/hero';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useTranslate } from '../../dialogs/translate';
import { AnimatedText } from '../../misc/animated_text';
import { elevationShadow } from '../../misc/elevation';
import { textCss } from '../../misc/text_css';

const TITLE_MS = 750;

/** The picture of a category: its member name in lower case. */
export function categoryIconUrl(category: ExcerciseCategory): string {
  return assetUrl(`assets/images/${category.toLowerCase()}_icon.png`);
}

/** Carries the category as its shared-element tag, so a grid circle can fly into it. */
export function CategoryCircleForExcercisePage({ category }: { category: ExcerciseCategory }) {
  const theme = useTheme();
  const t = useTranslate();
  const title = useAnimationController({ duration: TITLE_MS });
  const [opacity] = useState(() => new Tween(0, 1, new Interval(0.5, 1, Curves.easeOutExpo)));
  const titleBox = useRef<HTMLDivElement>(null);
  useAnimatedStyle(titleBox, title, (v) => ({ opacity: String(opacity.transform(v)) }));
  useEffect(() => {
    void title.forward(0);
  }, [title]);
  const ring = argbToCss(Exercise.getColorByCategory(category));
  return (
    <div style={rowStyle}>
      <Hero tag={category} style={{ flex: 'none' }}>
        <div style={{ ...discStyle, boxShadow: elevationShadow(4) }}>
          <img src={categoryIconUrl(category)} alt="" width={90} height={90} style={iconStyle} />
          <div style={{ ...ringStyle, border: `1px solid ${ring}` }} />
        </div>
      </Hero>
      <div ref={titleBox} style={{ flex: 1, minWidth: 100, opacity: 0, paddingLeft: 12 }}>
        <AnimatedText
          text={t(category)}
          style={theme.boldLargeTextStyle}
          letterHeight={40}
          delayMillis={250}
          durationMillis={450}
        />
      </div>
    </div>
  );
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 };

const discStyle: CSSProperties = {
  position: 'relative',
  width: 90,
  height: 90,
  flex: 'none',
  borderRadius: '50%',
  overflow: 'hidden',
  background: '#fff',
};

const iconStyle: CSSProperties = { display: 'block', width: 90, height: 90, objectFit: 'contain' };

const ringStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

const APPEAR_MS = 1300;
const APPEAR_STEP_MS = 20;

export interface CategoryCircleProps {
  category: ExcerciseCategory;
  onCategorySelect?: ((category: ExcerciseCategory) => void) | undefined;
  /** Its place in the grid; delays its appearance. */
  index: number;
  heroTag: string;
  /** The day's filled exercises of the category. */
  number: number;
}

/** One cell of the day's category grid: the ring, the badge with the day's count and the name. */
export function CategoryCircle({ category, onCategorySelect, index, heroTag, number }: CategoryCircleProps) {
  const theme = useTheme();
  const t = useTranslate();
  const appear = useAnimationController({ duration: APPEAR_MS });
  const numberController = useAnimationController({ duration: APPEAR_MS });
  const [tweens] = useState(() => ({
    scale: new Tween(0.75, 1, new Interval(0, 0.6, Curves.easeInOutBack)),
    opacity: new Tween(0, 1, new Interval(0.5, 1, Curves.easeOutExpo)),
    offset: new Tween(1, 0, new Interval(0.5, 1, Curves.easeInOutBack)),
  }));
  const box = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  useAnimatedStyle(box, appear, (v) => ({ transform: `scale(${tweens.scale.transform(v)})` }));
  useAnimatedStyle(badge, numberController, (v) => {
    const o = tweens.offset.transform(v);
    return {
      opacity: String(tweens.opacity.transform(v)),
      transform: `translate(${-10 * o}px, ${10 * o}px)`,
    };
  });
  useEffect(() => {
    const timer = setTimeout(() => void appear.forward(0), index * APPEAR_STEP_MS);
    return () => clearTimeout(timer);
  }, [appear, index]);
  useEffect(() => {
    if (number < 1) void numberController.reverse();
    else if (numberController.value === 0) void numberController.forward();
  }, [number, numberController]);
  const ring = argbToCss(Exercise.getColorByCategory(category));
  const name = t(category);
  return (
    <div ref={box} style={{ ...cellStyle, transform: 'scale(0.75)' }} data-testid="category-circle">
      <div style={{ position: 'relative', width: 90, height: 90 }}>
        <Hero tag={heroTag} style={heroStyle}>
          <div style={{ ...discStyle, boxShadow: elevationShadow(4) }}>
            <img src={categoryIconUrl(category)} alt="" width={90} height={90} style={coverStyle} />
          </div>
          <button
            type="button"
            aria-label={name}
            onClick={() => onCategorySelect?.(category)}
            style={{ ...ringStyle, ...tapStyle, border: `1px solid ${ring}` }}
          />
        </Hero>
        <div
          ref={badge}
          aria-hidden={number < 1}
          data-testid="circle-badge"
          style={{ ...badgeStyle, background: ring, boxShadow: elevationShadow(2), opacity: 0 }}
        >
          <span style={theme.excerciseCounterStyle}>{number}</span>
        </div>
      </div>
      <div style={{ ...textCss(theme.getBoldText({ fontSize: 17 })), ...nameStyle }}>{name}</div>
    </div>
  );
}

const cellStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '10px 4px',
};

// The disc and its ring fly together; the badge stays in its cell.
const heroStyle: CSSProperties = { position: 'absolute', inset: 0 };

const coverStyle: CSSProperties = { display: 'block', width: 90, height: 90, objectFit: 'cover' };

const tapStyle: CSSProperties = {
  pointerEvents: 'auto',
  // A button does not stretch to its insets.
  width: '100%',
  height: '100%',
  background: 'transparent',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const badgeStyle: CSSProperties = {
  position: 'absolute',
  top: -6,
  right: -6,
  width: 36,
  height: 36,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const nameStyle: CSSProperties = {
  marginTop: 8,
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
};
