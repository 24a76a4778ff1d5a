/*
 * Renders a text input or textarea whose text lives in a TextEditingController and whose focus
 * lives in a FocusNode, each passed in or created here. Typing writes to the controller and to
 * React state; that state is the element's value, and a change of it makes the layout effect
 * measure and resize the textarea. Focus changes travel from the node's listener to the frame and
 * to onFocusChanged. With maxLines of 1 or less nothing is measured and CSS fixes the height.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { argbToCss, withOpacity } from '../color_themes/argb';
import { CALIBRI } from '../color_themes/color_theme_base';
import { useTheme } from '../color_themes/custom_theme_data';
import { FocusNode, TextEditingController } from './mixins/disposable_mixin';
import { scaledFont } from './text_css';

/** The keyboard's action key. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

export interface ResizableInputProps {
  onFocusChanged?: (focused: boolean) => void;
  focusNode?: FocusNode;
  controller?: TextEditingController;
  /** Shown while empty; already translated. */
  hint: string;
  minLines: number;
  maxLines: number;
  alwaysBordered?: boolean;
  textInputAction?: TextInputAction;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

const FONT_SIZE = 19;
const LINE_HEIGHT = 1.25;
const LINE_PX = FONT_SIZE * LINE_HEIGHT;
/**
 * Top and bottom together; fieldStyle gives half of it to each side.
 */
const VERTICAL_PADDING = 12;
const HINT_CLASS = 'zl-resizable-input';

/**
 * The field's height for a content height, between the line limits; `linePx` is the height of
 * one line (it grows with the app's text scale).
 */
export function fieldHeight(
  contentHeight: number,
  minLines: number,
  maxLines: number,
  linePx = LINE_PX,
): number {
  // A line is 19 × 1.25 = 23.75 px, so limits of 2 and 4 lines keep the content between 47.5 and
  // 95 px, and a content height of 60 gives 72 with the padding. If minLines is the larger limit,
  // it is also the upper one.
  const min = Math.max(1, minLines) * linePx;
  const max = Math.max(minLines, maxLines) * linePx;
  return Math.min(max, Math.max(min, contentHeight)) + VERTICAL_PADDING;
}

/** The rendered height of one line of `el`, or the unscaled line when it cannot be read. */
function linePxOf(el: HTMLElement): number {
  // A computed line height of "normal" parses to NaN and takes the fallback.
  const px = parseFloat(getComputedStyle(el).lineHeight);
  return Number.isFinite(px) && px > 0 ? px : LINE_PX;
}

function setControllerText(controller: TextEditingController, value: string): void {
  controller.text = value;
}

/**
 * The multi-line text field: grows with its text between `minLines` and `maxLines`, over a
 * rounded frame that fades in while focused (or always shows). One line gives a plain input.
 */
export function ResizableInput({
  onFocusChanged,
  focusNode,
  controller,
  hint,
  minLines,
  maxLines,
  alwaysBordered = false,
  textInputAction,
  onChanged,
  onSubmitted,
}: ResizableInputProps) {
  const theme = useTheme();
  // Decided once, at mount: a caller that passes a node or controller then must go on passing one,
  // as no own object exists to fall back on.
  const [ownNode] = useState(() => (focusNode ? null : new FocusNode()));
  const [ownController] = useState(() => (controller ? null : new TextEditingController()));
  const node = focusNode ?? (ownNode as FocusNode);
  const text = controller ?? (ownController as TextEditingController);
  const [focused, setFocused] = useState(false);
  const [value, setValue] = useState(text.text);
  const field = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  // Holds the newest callback, so the focus listener can call it without subscribing again on each
  // render.
  const latest = useRef(onFocusChanged);
  useLayoutEffect(() => {
    latest.current = onFocusChanged;
  });

  useEffect(() => {
    const listener = () => {
      const has = node.hasFocus;
      setFocused(has);
      latest.current?.(has);
    };
    node.addListener(listener);
    return () => node.removeListener(listener);
  }, [node]);

  useEffect(() => {
    const listener = () => setValue(text.text);
    text.addListener(listener);
    // Called once by hand to pick up text set between the render and this subscription, or the
    // text of a controller that was swapped in.
    listener();
    return () => text.removeListener(listener);
  }, [text]);

  // Disposes only what was created here; a node or controller that was passed in stays with the
  // caller.
  useEffect(
    () => () => {
      ownController?.dispose();
      ownNode?.dispose();
    },
    [ownController, ownNode],
  );

  // Stable for as long as the node is the same, so React does not detach and attach the element on
  // every render.
  const attach = useCallback(
    (el: HTMLTextAreaElement | HTMLInputElement | null) => {
      field.current = el;
      node.attach(el);
    },
    [node],
  );

  const singleLine = maxLines <= 1;

  useLayoutEffect(() => {
    const el = field.current;
    if (!el || singleLine) return;
    // Collapsed before measuring: scrollHeight is never less than the element's own inner height,
    // so without this the field would grow but not shrink again.
    el.style.height = '0px';
    const linePx = linePxOf(el);
    // scrollHeight includes the padding and fieldHeight adds it back, so it is taken off here to
    // avoid counting it twice.
    el.style.height = `${fieldHeight(el.scrollHeight - VERTICAL_PADDING, minLines, maxLines, linePx)}px`;
  }, [value, minLines, maxLines, singleLine]);

  const onChange = (e: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    setControllerText(text, e.target.value);
    setValue(e.target.value);
    onChanged?.(e.target.value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // In a multi-line field Enter stays a line break unless another action is set; a one-line
    // field submits on Enter whatever the action.
    if (!singleLine && (textInputAction === undefined || textInputAction === 'enter')) return;
    e.preventDefault();
    onSubmitted?.(e.currentTarget.value);
  };

  const onPointerDown = () => {
    // The frame appears on the press itself, without waiting for the node's listener.
    if (focused) return;
    setFocused(true);
    onFocusChanged?.(true);
  };

  const textColor = argbToCss(theme.textColor);
  const common = {
    ref: attach,
    value,
    placeholder: hint,
    autoCapitalize: 'sentences',
    enterKeyHint: textInputAction,
    onChange,
    onKeyDown,
    onPointerDown,
    className: HINT_CLASS,
    style: {
      ...fieldStyle,
      color: textColor,
      ['--hint-color' as string]: argbToCss(withOpacity(theme.textColor, 0.5)),
    } as CSSProperties,
  };

  return (
    <div style={wrapStyle}>
      <style>{`.${HINT_CLASS}::placeholder{color:var(--hint-color);opacity:1}`}</style>
      <div
        data-testid="resizable-input-frame"
        style={{
          ...frameStyle,
          opacity: alwaysBordered || focused ? 1 : 0,
          borderColor: argbToCss(focused ? theme.markerColor : withOpacity(theme.textColor, 0.4)),
        }}
      />
      {singleLine ? (
        <input
          type="text"
          {...common}
          style={{ ...common.style, height: `calc(${scaledFont(LINE_PX)} + ${VERTICAL_PADDING}px)` }}
        />
      ) : (
        <textarea rows={Math.max(1, minLines)} {...common} />
      )}
    </div>
  );
}

const wrapStyle: CSSProperties = { position: 'relative', width: '100%' };

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  border: '2px solid',
  borderRadius: 15,
  transition: 'opacity 300ms',
  pointerEvents: 'none',
  boxSizing: 'border-box',
};

const fieldStyle: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: 'calc(100% - 20px)',
  margin: '0 10px',
  padding: `${VERTICAL_PADDING / 2}px 0`,
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  resize: 'none',
  overflow: 'auto',
  fontFamily: CALIBRI,
  fontSize: scaledFont(FONT_SIZE),
  fontWeight: 100,
  lineHeight: LINE_HEIGHT,
};
