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
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useTranslate } from '../../dialogs/translate';
import { AnimatedText } from '../../misc/animated_text';
import { elevationShadow } from '../../misc/elevation';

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
      <div data-hero-tag={category} style={{ ...discStyle, boxShadow: elevationShadow(4) }}>
        <img src={categoryIconUrl(category)} alt="" width={90} height={90} style={iconStyle} />
        <div style={{ ...ringStyle, border: `1px solid ${ring}` }} />
      </div>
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
