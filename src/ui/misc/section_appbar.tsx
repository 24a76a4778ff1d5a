/*
 * Builds a screen's top bar and runs its search. One animation controller drives both opening and
 * closing, and frame callbacks write positions and opacities straight to the elements through
 * refs, so a frame needs no React render. The typed text lives in the uncontrolled input: edits go
 * through a timer that reports it after a pause, while submitting, closing and leaving report at
 * once. Closing and leaving cancel that timer before they report "", so a late report cannot bring
 * the old text back.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type RefObject,
} from 'react';
import { I18n } from '../../i18n/i18n';
import {
  Curves,
  frameScheduler,
  Interval,
  Tween,
  useAnimationController,
  useAnimationFrame,
  type AnimationController,
} from '../../toolkit/animation';
import { useBackGuard, useNavigator } from '../../toolkit/navigator';
import { argbToCss } from '../color_themes/argb';
import type { ColorTheme, TextStyle } from '../color_themes/color_theme_base';
import { useTheme } from '../color_themes/custom_theme_data';
import { useLocale } from '../dialogs/translate';
import { elevationShadow } from './elevation';
import type { ScrollController } from './mixins/disposable_mixin';
import { SearchReportTimer, shadowElevation } from './section_appbar_logic';
import { textCss } from './text_css';

/** Height of the bar below the status-bar inset. */
export const SECTION_APPBAR_HEIGHT = 64;
/**
 * Also the distance the field is shifted up while closed, which puts it just outside its clipping
 * box.
 */
const SEARCH_ROW_HEIGHT = 40;
const SEARCH_MS = 450;
const KEYBOARD_CLOSE_MS = 300;

export interface SectionAppbarProps {
  /** Whether the search button is shown. */
  showSearchField: boolean;
  /** The screen's main scroll view; its offset drives the shadow. */
  scrollController?: ScrollController;
  /** Key of the search hint, translated when shown. */
  hintText: string;
  /** Every search text; "" when the search is closed or the page is left. */
  onSearch: (text: string) => void;
  /** When not empty, the search opens with this text after the first frame. */
  initialSearchValue?: string;
  /** Already translated. */
  titleText: string;
}

/** The screen width, followed on resize. */
function useScreenWidth(): number {
  // Starts from the current width, so the first layout is already right.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

interface SearchAnimations {
  underline: Tween;
  slide: Tween;
  titleOpacity: Tween;
}

/**
 * Maps the controller's 0 to 1 onto three overlapping phases. Over the 450 ms of an opening the
 * underline widens from 0 to 315 ms, the slide runs from 180 to 450 ms and the title fades from
 * 360 to 450 ms. The same tweens run backwards close the search.
 */
function searchAnimations(fieldWidth: number): SearchAnimations {
  return {
    underline: new Tween(0, fieldWidth, new Interval(0, 0.7, Curves.easeOutBack)),
    slide: new Tween(0, 38, new Interval(0.4, 1, Curves.easeInOutCirc)),
    titleOpacity: new Tween(1, 0, new Interval(0.8, 1, Curves.easeOutExpo)),
  };
}

/**
 * The top bar of a screen: back chevron, title and, where asked, a search button that slides a
 * search field in over the title. A shadow grows under it as the content scrolls. Leaving the
 * page reports an empty search first.
 */
export function SectionAppbar({
  showSearchField,
  scrollController,
  hintText,
  onSearch,
  initialSearchValue,
  titleText,
}: SectionAppbarProps) {
  const theme = useTheme();
  const locale = useLocale();
  const screenWidth = useScreenWidth();
  // A 390 px screen gives a 220 px field; below 170 px the width stays at 0 instead of going
  // negative.
  const fieldWidth = Math.max(0, screenWidth - 170);
  const search = useAnimationController({ duration: SEARCH_MS });
  // Made from the first width, as the bar keeps its animations for its whole life.
  const [anims] = useState(() => searchAnimations(fieldWidth));
  const [open, setOpen] = useState(false);
  // The same fact as the state, but current at once: a second tap that comes before the next
  // render still toggles the right way.
  const openRef = useRef(false);
  const [elevation, setElevation] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const underline = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const titleBox = useRef<HTMLDivElement>(null);
  const titleText_ = useRef<HTMLDivElement>(null);

  // Timers, the back guard and the post-frame callback outlive the render that made them, so they
  // call onSearch through this ref and reach the newest one.
  const report = useRef(onSearch);
  useLayoutEffect(() => {
    report.current = onSearch;
  });
  const timerRef = useRef<SearchReportTimer | null>(null);
  // Made on first use and then kept. The callback reads the input when the timer fires, so it
  // reports what the field holds at that moment, not the text as it was at some earlier edit.
  const reportTimer = () =>
    (timerRef.current ??= new SearchReportTimer(() => report.current(input.current?.value ?? '')));
  // A report still pending when the bar goes is dropped.
  useEffect(() => () => timerRef.current?.cancel(), []);

  useAnimationFrame(search, (t) => {
    const slide = anims.slide.transform(t);
    const opacity = anims.titleOpacity.transform(t);
    if (underline.current) {
      underline.current.style.top = `${slide}px`;
      // easeOutBack runs past its end before settling, so the line is briefly wider than the field
      // and the box clips the excess. CSS ignores a negative width, which would leave the previous
      // one standing, hence the floor at 0.
      underline.current.style.width = `${Math.max(0, anims.underline.transform(t))}px`;
    }
    // Goes from -40, out of sight, to -2 when fully open.
    if (field.current) field.current.style.top = `${slide - SEARCH_ROW_HEIGHT}px`;
    // The box moves from 12 to 50, and the text inside it is shifted by the same slide again, so
    // the title travels 76 px in all while it fades.
    if (titleBox.current) titleBox.current.style.top = `${12 + slide}px`;
    if (titleText_.current) {
      titleText_.current.style.transform = `translateY(${slide}px)`;
      titleText_.current.style.opacity = String(opacity);
    }
  });

  useEffect(() => {
    // On closing, the field gives up focus only once the animation has run to its end, and only if
    // focus has not gone elsewhere in the meantime.
    const onStatus = (status: string) => {
      // Focus at the end of the opening, unless the user has moved on to another field.
      const free = document.activeElement === null || document.activeElement === document.body;
      if (status === 'completed' && free) input.current?.focus({ preventScroll: true });
      else if (status === 'dismissed' && document.activeElement === input.current) input.current?.blur();
    };
    search.addStatusListener(onStatus);
    return () => search.removeStatusListener(onStatus);
  }, [search]);

  useEffect(() => {
    // Without a controller the elevation stays 0 and no shadow grows.
    if (!scrollController) return;
    const onScroll = () => setElevation(shadowElevation(scrollController.offset));
    scrollController.addListener(onScroll);
    return () => scrollController.removeListener(onScroll);
  }, [scrollController]);

  const toggleSearchField = () => {
    // Read from the ref, not the state, for the reason given there; both are set together so that
    // they agree after each toggle.
    const nowOpen = !openRef.current;
    openRef.current = nowOpen;
    setOpen(nowOpen);
    if (nowOpen) {
      // Focus inside the tap, or iOS keeps its keyboard closed.
      input.current?.focus({ preventScroll: true });
      search.forward();
    } else {
      reportTimer().cancel();
      report.current('');
      // The input is uncontrolled, so it has to be emptied by hand. Setting the value from code
      // fires no input event, so this does not start a new wait.
      if (input.current) input.current.value = '';
      search.reverse();
    }
  };

  // Keeps the value of the first render; a later change of the prop is not followed. The effect
  // empties it when it schedules the opening, and the cleanup puts it back, so when StrictMode
  // runs the effect a second time the opening is scheduled again while the cancelled first
  // callback does nothing.
  const initial = useRef(initialSearchValue);
  useEffect(() => {
    const value = initial.current;
    if (!value) return;
    initial.current = undefined;
    let cancelled = false;
    frameScheduler.addPostFrameCallback(() => {
      if (cancelled) return;
      if (input.current) input.current.value = value;
      openRef.current = true;
      setOpen(true);
      search.forward();
      // Reported directly, since filling the field from code is no edit and would not start the
      // timer.
      report.current(value);
    });
    return () => {
      cancelled = true;
      initial.current = value;
    };
  }, [search]);

  // Runs when a pop is asked for and always lets it go ahead. The empty report goes out before the
  // first await, so the screen has it while the page is still there. The wait happens only if the
  // field has focus: 300 ms after the blur, to let the keyboard close before the page leaves.
  useBackGuard(async () => {
    reportTimer().cancel();
    report.current('');
    if (input.current && document.activeElement === input.current) {
      input.current.blur();
      await new Promise((resolve) => setTimeout(resolve, KEYBOARD_CLOSE_MS));
    }
    return true;
  });

  // Until a locale is there, the key itself is shown.
  const hint = locale ? locale.translate(hintText) : hintText;

  // The title box and the search row lie over each other in the same area. The closed field stays
  // mounted, clipped, hidden from assistive technology and out of the tab order, because a tap on
  // the search button must find an existing input to focus.
  return (
    <header style={{ position: 'relative', zIndex: 2, flex: 'none' }}>
      <div
        data-testid="appbar-shadow"
        data-elevation={elevation}
        style={{ ...shadowStripStyle, boxShadow: elevationShadow(elevation) }}
      />
      <div style={{ ...surfaceStyle, background: argbToCss(theme.backgroundColor) }}>
        <div style={rowStyle}>
          <AppBarBackButton />
          <div style={{ width: 12, flex: 'none' }} />
          <div style={areaStyle}>
            <div ref={titleBox} style={titleBoxStyle}>
              <div
                ref={titleText_}
                role="heading"
                aria-level={1}
                style={{ ...textCss(theme.largeSectionHeaderStyle), ...titleTextStyle }}
              >
                {titleText}
              </div>
            </div>
            <div style={searchRowStyle}>
              <div style={{ ...searchBoxStyle, width: fieldWidth }} aria-hidden={!open || undefined}>
                <div
                  ref={underline}
                  style={{ ...underlineStyle, background: argbToCss(theme.contrastColor) }}
                />
                <div ref={field} style={{ ...fieldBoxStyle, width: fieldWidth }}>
                  <HeaderSearchField
                    hintText={hint}
                    inputRef={input}
                    hintStyle={theme.searchHintStyle}
                    textStyle={theme.searchTextStyle}
                    caretColor={theme.isDark ? argbToCss(theme.textColor) : LIGHT_CARET}
                    initialText={initialSearchValue}
                    onEdit={() => reportTimer().edit()}
                    onSubmit={(text) => report.current(text)}
                    tabbable={open}
                  />
                </div>
              </div>
              <div style={{ flex: 1 }} />
              {showSearchField ? (
                <SearchButton theme={theme} size={64} onTap={toggleSearchField} animation={search} />
              ) : null}
            </div>
          </div>
        </div>
      </div>
    </header>
  );
}

interface HeaderSearchFieldProps {
  hintText: string;
  inputRef: RefObject<HTMLInputElement | null>;
  hintStyle: TextStyle;
  textStyle: TextStyle;
  /** The caret; the light bar's grey when absent. */
  caretColor?: string;
  /**
   * Sets the text of the first render only; after that the text is changed through inputRef.
   */
  initialText?: string;
  /** An edit by the user. */
  onEdit: () => void;
  /** The keyboard's search action, with the text. */
  onSubmit: (text: string) => void;
  /**
   * False while the search is closed, so the Tab key skips a field nobody can see.
   */
  tabbable: boolean;
}

const FIELD_CLASS = 'zl-header-search';
const LIGHT_CARET = 'rgba(0, 0, 0, 0.54)';

/** The one-line search field of the bar. */
export function HeaderSearchField({
  hintText,
  inputRef,
  hintStyle,
  textStyle,
  caretColor = LIGHT_CARET,
  initialText,
  onEdit,
  onSubmit,
  tabbable,
}: HeaderSearchFieldProps) {
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    e.preventDefault();
    onSubmit(inputRef.current?.value ?? '');
  };
  return (
    <form role="search" onSubmit={submit} style={{ margin: 0, height: '100%' }}>
      <style>{`.${FIELD_CLASS}::placeholder{color:${hintStyle.color};opacity:1}`}</style>
      <input
        ref={inputRef}
        className={FIELD_CLASS}
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={hintText}
        placeholder={hintText}
        defaultValue={initialText ?? ''}
        tabIndex={tabbable ? 0 : -1}
        onInput={onEdit}
        style={{ ...inputStyle, ...textCss(textStyle), caretColor }}
      />
    </form>
  );
}

interface SearchButtonProps {
  theme: ColorTheme;
  size: number;
  onTap: () => void;
  /**
   * The controller that also moves the field, so the icons stay in step with it.
   */
  animation: AnimationController;
}

/**
 * Over a 450 ms opening the search picture fades out from 225 to 450 ms, while the clear picture
 * fades in from 180 to 360 ms. The overlap keeps the button from going blank halfway.
 */
const searchIconOpacity = new Tween(1, 0, new Interval(0.5, 1, Curves.easeOutExpo));
const clearIconOpacity = new Tween(0, 1, new Interval(0.4, 0.8, Curves.easeOutExpo));

/** Round button with the search picture that turns into the clear picture as the search opens. */
export function SearchButton({ theme, size, onTap, animation }: SearchButtonProps) {
  const searchIcon = useRef<HTMLSpanElement>(null);
  const clearIcon = useRef<HTMLSpanElement>(null);
  useAnimationFrame(animation, (t) => {
    if (searchIcon.current) searchIcon.current.style.opacity = String(searchIconOpacity.transform(t));
    if (clearIcon.current) clearIcon.current.style.opacity = String(clearIconOpacity.transform(t));
  });
  const tint = argbToCss(theme.textColor);
  return (
    <div style={{ width: size, padding: 8, boxSizing: 'border-box', flex: 'none' }}>
      <button
        type="button"
        aria-label={I18n.t('search')}
        onPointerDown={(e) => e.preventDefault()}
        onClick={onTap}
        style={roundButtonStyle}
      >
        <span ref={searchIcon} style={{ ...iconStyle, ...tinted('/assets/images/search_icon.png', tint) }} />
        <span
          ref={clearIcon}
          style={{ ...iconStyle, ...tinted('/assets/images/clear_icon.png', tint), opacity: 0 }}
        />
      </button>
    </div>
  );
}

/** A picture drawn in one colour, as a tinted image would be. */
function tinted(url: string, color: string): CSSProperties {
  // The picture serves only as a mask: the background colour shows through its opaque parts, so
  // its own colours do not matter.
  const mask = `url(${url}) center / contain no-repeat`;
  return { background: color, mask, WebkitMask: mask };
}

/**
 * The chevron holds at 20 px for the first 65 % of the run and slides in during the rest, which is
 * from 260 to 400 ms. easeInOutBack overshoots, so it swings slightly past both ends.
 */
const backOffset = new Tween(20, 0, new Interval(0.65, 1, Curves.easeInOutBack));

/** The back chevron: slides into place after the bar appears; a tap asks the navigator to pop. */
export function AppBarBackButton() {
  const theme = useTheme();
  const navigator = useNavigator();
  const controller = useAnimationController({ duration: 400 });
  const icon = useRef<HTMLSpanElement>(null);
  useAnimationFrame(controller, (t) => {
    if (icon.current) icon.current.style.transform = `translateX(${backOffset.transform(t)}px)`;
  });
  useEffect(() => {
    // With this delay the slide is seen from about 460 to 600 ms after mounting. Clearing the
    // timer keeps a bar that has already gone from starting its animation.
    const timer = setTimeout(() => controller.forward(), 200);
    return () => clearTimeout(timer);
  }, [controller]);
  // The inline 20 px shift equals the tween's start, so the chevron does not jump when the first
  // frame is drawn.
  return (
    <button
      type="button"
      aria-label={I18n._locale === 'ru' ? 'Назад' : 'Back'}
      onClick={() => navigator.maybePop()}
      style={{ ...roundButtonStyle, width: 50, height: 50, padding: 0, flex: 'none' }}
    >
      <span ref={icon} style={{ display: 'block', lineHeight: 0, transform: 'translateX(20px)' }}>
        <svg
          viewBox="0 0 24 24"
          width={50}
          height={50}
          fill={argbToCss(theme.contrastColor)}
          aria-hidden="true"
        >
          <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
        </svg>
      </span>
    </button>
  );
}

/**
 * The surface comes later in the document and is painted over this strip, so what can be seen is
 * the shadow it casts past the bar's edge.
 */
const shadowStripStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 30,
  transition: 'box-shadow 200ms',
  pointerEvents: 'none',
};

/**
 * The padding keeps the row clear of the status bar while the background still fills the space
 * behind it; without an inset it is 0.
 */
const surfaceStyle: CSSProperties = {
  position: 'relative',
  paddingTop: 'env(safe-area-inset-top, 0px)',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  height: SECTION_APPBAR_HEIGHT,
  padding: '0 10px',
  boxSizing: 'border-box',
};

const areaStyle: CSSProperties = { position: 'relative', flex: 1, minWidth: 0, height: '100%' };

/**
 * The top of 12 matches the frame callback at a slide of 0; change the two together.
 */
const titleBoxStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 12,
  height: SEARCH_ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  pointerEvents: 'none',
};

const titleTextStyle: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: 1.1,
  margin: 0,
};

const searchRowStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
};

/**
 * Clipping is what hides the closed field and reveals it as it slides down.
 */
const searchBoxStyle: CSSProperties = {
  position: 'relative',
  alignSelf: 'flex-start',
  marginTop: 10,
  height: SEARCH_ROW_HEIGHT,
  overflow: 'hidden',
  flex: 'none',
};

/**
 * Top and width are starting values only. The frame callback writes the later ones, and React
 * leaves them alone on a re-render because the values given here stay the same.
 */
const underlineStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 0,
  height: 1.5,
  pointerEvents: 'none',
};

const fieldBoxStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: -SEARCH_ROW_HEIGHT,
  height: 38,
};

const inputStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  margin: 0,
  padding: '0 5px 6px 0',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'start',
};

/**
 * Shared by both buttons; the back button replaces the size with 50 and the padding with 0.
 */
const roundButtonStyle: CSSProperties = {
  position: 'relative',
  width: 48,
  height: 48,
  padding: 10,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * Both pictures are stacked in the same 28 px square, 48 less 10 on each side, so one can fade
 * into the other.
 */
const iconStyle: CSSProperties = {
  position: 'absolute',
  inset: 10,
};
