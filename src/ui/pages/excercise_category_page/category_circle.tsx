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
import { textCss } from '../../misc/text_css';
import './category_circle.css';

const TITLE_MS = 750;

/** The picture of a category: its member name in lower case. */
export function categoryIconUrl(category: ExcerciseCategory): string {
  // The file name follows from the category's value, so a new or renamed category needs a picture
  // with the matching lower-case name.
  return assetUrl(`assets/images/${category.toLowerCase()}_icon.png`);
}

/** The category's picture filling its disc. */
function CirclePicture({ category, fit }: { category: ExcerciseCategory; fit: CSSProperties }) {
  // The empty alt text marks the picture as decoration; the category's name is given by the text
  // beside or below it.
  return (
    <img
      src={categoryIconUrl(category)}
      alt=""
      width={90}
      height={90}
      className="zl-circle-picture"
      style={fit}
    />
  );
}

/** Carries the category as its shared-element tag, so a grid circle can fly into it. */
export function CategoryCircleForExcercisePage({ category }: { category: ExcerciseCategory }) {
  const theme = useTheme();
  const t = useTranslate();
  // Runs from 0 to 1 over 750 ms. The tween below uses its second half, so the title stays
  // invisible for 375 ms and then fades in.
  const title = useAnimationController({ duration: TITLE_MS });
  // Held in state with an initializer so one tween serves all renders.
  const [opacity] = useState(() => new Tween(0, 1, new Interval(0.5, 1, Curves.easeOutExpo)));
  const titleBox = useRef<HTMLDivElement>(null);
  // The animation writes the opacity to the element itself, which starts at 0 in the markup below
  // so the title doesn't flash before the first frame.
  useAnimatedStyle(titleBox, title, (v) => ({ opacity: String(opacity.transform(v)) }));
  // Starts from 0 when the circle mounts. A change of category alone doesn't replay the fade,
  // because the effect depends on the controller.
  useEffect(() => {
    void title.forward(0);
  }, [title]);
  const ring = argbToCss(Exercise.getColorByCategory(category));
  return (
    <div className="zl-circle-row">
      <Hero tag={category} style={noFlex}>
        <div className="zl-circle-disc">
          <CirclePicture category={category} fit={contain} />
          <div className="zl-circle-ring" style={{ border: `1px solid ${ring}` }} />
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

const noFlex: CSSProperties = { flex: 'none' };
/**
 * The two fits differ by place: here the whole picture is kept inside the disc, while the grid
 * cell below fills its disc and may crop the edges.
 */
const contain: CSSProperties = { objectFit: 'contain' };
const cover: CSSProperties = { objectFit: 'cover' };

const APPEAR_MS = 1300;
/**
 * Delay added per grid place: index 0 starts at once, index 5 after 5 * 20 = 100 ms, which makes
 * the cells appear one after another.
 */
const APPEAR_STEP_MS = 20;

export interface CategoryCircleProps {
  category: ExcerciseCategory;
  /**
   * Without a handler the button is still there, but a click does nothing.
   */
  onCategorySelect?: ((category: ExcerciseCategory) => void) | undefined;
  /** Its place in the grid; delays its appearance. */
  index: number;
  /**
   * Shared elements are paired by equal tags. For a flight into the circle of the exercise page
   * this has to equal the category, which that circle uses as its tag.
   */
  heroTag: string;
  /** The day's filled exercises of the category. */
  number: number;
}

/** One cell of the day's category grid: the ring, the badge with the day's count and the name. */
export function CategoryCircle({ category, onCategorySelect, index, heroTag, number }: CategoryCircleProps) {
  const theme = useTheme();
  const t = useTranslate();
  // Cell and badge have separate controllers, so a change of the count can move the badge without
  // scaling the cell again.
  const appear = useAnimationController({ duration: APPEAR_MS });
  const numberController = useAnimationController({ duration: APPEAR_MS });
  // Over 1300 ms the scale goes from 0.75 to 1 in the first 780 ms, while the badge's fade and
  // slide fill the second half, from 650 ms on.
  const [tweens] = useState(() => ({
    scale: new Tween(0.75, 1, new Interval(0, 0.6, Curves.easeInOutBack)),
    opacity: new Tween(0, 1, new Interval(0.5, 1, Curves.easeOutExpo)),
    offset: new Tween(1, 0, new Interval(0.5, 1, Curves.easeInOutBack)),
  }));
  const box = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  useAnimatedStyle(box, appear, (v) => ({ transform: `scale(${tweens.scale.transform(v)})` }));
  useAnimatedStyle(badge, numberController, (v) => {
    // The offset runs from 1 to 0. At 1 the badge sits 10px left of its place and 10px below it,
    // at 0.5 it is 5px off each way, and at 0 it has arrived.
    const o = tweens.offset.transform(v);
    return {
      opacity: String(tweens.opacity.transform(v)),
      transform: `translate(${-10 * o}px, ${10 * o}px)`,
    };
  });
  useEffect(() => {
    // Waits for the cell's turn. The cleanup cancels a start that is still pending, so a cell
    // removed early doesn't animate afterwards.
    const timer = setTimeout(() => void appear.forward(0), index * APPEAR_STEP_MS);
    return () => clearTimeout(timer);
  }, [appear, index]);
  // A count below 1 plays the badge out. A count of 1 or more plays it in just when it is fully
  // hidden, so going from 2 to 3 changes the number without repeating the entrance.
  useEffect(() => {
    if (number < 1) void numberController.reverse();
    else if (numberController.value === 0) void numberController.forward();
  }, [number, numberController]);
  // The same colour draws the ring and fills the badge.
  const ring = argbToCss(Exercise.getColorByCategory(category));
  // Serves as the visible caption and as the label of the ring button, which has no text of its
  // own.
  const name = t(category);
  return (
    <div ref={box} className="zl-circle-cell" data-testid="category-circle">
      <div className="zl-circle-frame">
        <Hero tag={heroTag} className="zl-circle-hero">
          <div className="zl-circle-disc">
            <CirclePicture category={category} fit={cover} />
          </div>
          <button
            type="button"
            aria-label={name}
            onClick={() => onCategorySelect?.(category)}
            className="zl-circle-ring"
            style={{ border: `1px solid ${ring}` }}
          />
        </Hero>
        <div
          ref={badge}
          aria-hidden={number < 1}
          data-testid="circle-badge"
          className="zl-circle-badge"
          style={{ background: ring }}
        >
          <span style={theme.excerciseCounterStyle}>{number}</span>
        </div>
      </div>
      <div className="zl-circle-name" style={textCss(theme.getBoldText({ fontSize: 17 }))}>
        {name}
      </div>
    </div>
  );
}
