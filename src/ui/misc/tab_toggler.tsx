/*
 * Draws a row of labels over a track and slides a pill to the selected one. The track's width is
 * measured after layout, and the pill's position, the label widths and the tab under a tap are
 * computed from it. Taps and keyboard clicks on the labels bubble to one handler on the track,
 * which moves the selection at once and then tells the owner. A changed index from the owner
 * overrides that local selection.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { argbToCss, withOpacity } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { TAB_GAP, tabIndexAt, tabWidthFor } from './tab_toggler_logic';
import { scaledFont, textCss } from './text_css';

export interface TabTogglerProps {
  /** The tab the owner wants selected. */
  index: number;
  /** One label per tab, already translated. */
  labels: readonly string[];
  /** Told the index of a tapped tab, also when it was already selected. */
  onChanged?: (index: number) => void;
}

/**
 * Pill height 40 plus a gap of 5 above and 5 below; change these together.
 */
const HEIGHT = 50;
const SLIDE = 'transform 500ms cubic-bezier(0.86, 0, 0.07, 1), width 500ms cubic-bezier(0.86, 0, 0.07, 1)';

/** A segmented control: a rounded track with a pill that slides under the selected label. */
export function TabToggler({ index, labels, onChanged }: TabTogglerProps) {
  const theme = useTheme();
  // At least 1, so that an empty label list does not divide the track by zero.
  const n = Math.max(1, labels.length);
  const track = useRef<HTMLDivElement>(null);
  // Null until measured; until then no pill is drawn and the labels share the track by percentage.
  const [width, setWidth] = useState<number | null>(null);
  const [selected, setSelected] = useState(index);
  // The index last received from the owner. Comparing against it, not against the selection, lets
  // a tap stand while the owner still passes the old index: after a tap on 1 with owner index 0,
  // the pill stays on 1 until the owner passes something other than 0.
  const [ownerIndex, setOwnerIndex] = useState(index);
  if (ownerIndex !== index) {
    setOwnerIndex(index);
    setSelected(index);
  }
  // The first layout places the pill without a slide.
  const [placed, setPlaced] = useState(false);

  // A layout effect, so the width is known before the browser paints. Without ResizeObserver the
  // first measurement stays in use.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Switches the slide on one frame after the first measurement. If the width changes before that
  // frame, the request is cancelled and made again.
  useLayoutEffect(() => {
    if (width === null || placed) return;
    const id = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(id);
  }, [width, placed]);

  // A 390 px track with two tabs gives 190: the pill starts at 5 or 195 and ends at 195 or 385,
  // while each label takes 190 + 5 = 195.
  const tabWidth = width === null ? 0 : tabWidthFor(width, n);

  const choose = (i: number) => {
    setSelected(i);
    onChanged?.(i);
  };

  const onTrackClick = (e: MouseEvent<HTMLDivElement>) => {
    const el = track.current;
    if (!el) return;
    // A keyboard click has no position: it selects the focused tab.
    const tab = (e.target as HTMLElement).closest<HTMLElement>('[data-tab-index]');
    if (e.detail === 0 && tab) {
      choose(Number(tab.dataset.tabIndex));
      return;
    }
    // The event counts from the viewport's left edge, tabIndexAt from the track's.
    const x = e.clientX - el.getBoundingClientRect().left;
    choose(tabIndexAt(x, tabWidth, n));
  };

  // Only colour and font family reach the labels from here; size and weight are set again after
  // this style is spread.
  const bold = theme.getBoldText({ fontSize: 17 });

  return (
    <div
      ref={track}
      role="tablist"
      onClick={onTrackClick}
      style={{
        ...trackStyle,
        background: argbToCss(withOpacity(theme.paleTextColor, 0.1)),
      }}
    >
      {width !== null ? (
        <div
          data-testid="tab-pill"
          style={{
            ...pillStyle,
            width: tabWidth,
            transform: `translateX(${selected * tabWidth + TAB_GAP}px)`,
            transition: placed ? SLIDE : 'none',
            background: argbToCss(theme.backgroundColor),
          }}
        />
      ) : null}
      <div style={rowStyle}>
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            data-tab-index={i}
            aria-selected={i === selected}
            style={{
              ...labelStyle,
              ...textCss(bold),
              width: width === null ? `${100 / n}%` : tabWidth + TAB_GAP,
              fontWeight: i === selected ? 700 : 300,
              fontSize: scaledFont(i === selected ? 16 : 15),
            }}
          >
            {label.toUpperCase()}
          </button>
        ))}
      </div>
    </div>
  );
}

const trackStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: HEIGHT,
  borderRadius: 60,
  overflow: 'hidden',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  touchAction: 'manipulation',
};

/**
 * The horizontal gap is part of the transform, so left stays 0.
 */
const pillStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: TAB_GAP,
  height: 40,
  borderRadius: 50,
  willChange: 'transform',
};

const rowStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'row',
};

/**
 * Clears the browser's button look; flex none keeps the row from shrinking or stretching the
 * computed widths.
 */
const labelStyle: CSSProperties = {
  height: HEIGHT,
  flex: 'none',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
