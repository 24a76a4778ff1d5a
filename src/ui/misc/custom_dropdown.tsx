import { useLayoutEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import type { ExcerciseCategory } from '../../data/excercise_category';
import type { Period } from '../../data/period';
import { argbToCss } from '../color_themes/argb';
import { CALIBRI } from '../color_themes/color_theme_base';
import { useTheme } from '../color_themes/custom_theme_data';
import { elevationShadow } from './elevation';
import { scaledFont } from './text_css';

/**
 * One entry of a dropdown; `title` is shown as given (already translated). Entries are told apart
 * by `value`, so an owner may build fresh entries on every render.
 */
export class CustomDropdownItem {
  constructor(readonly title: string) {}

  /** What the entry stands for: the enum member or code of a subclass, else the title. */
  get value(): unknown {
    return this.title;
  }
}

/** Whether two entries stand for the same thing. */
function sameItem(a: CustomDropdownItem, b: CustomDropdownItem): boolean {
  return a === b || (a.constructor === b.constructor && Object.is(a.value, b.value));
}

export class PeriodDropdownItem extends CustomDropdownItem {
  constructor(
    title: string,
    readonly period: Period,
  ) {
    super(title);
  }

  override get value(): unknown {
    return this.period;
  }
}

export class CategoryDropdownItem extends CustomDropdownItem {
  constructor(
    title: string,
    readonly category: ExcerciseCategory,
  ) {
    super(title);
  }

  override get value(): unknown {
    return this.category;
  }
}

export class LocaleDropdownItem extends CustomDropdownItem {
  constructor(
    title: string,
    /** The language code, "ru" or "en". */
    readonly locale: string,
  ) {
    super(title);
  }

  override get value(): unknown {
    return this.locale;
  }
}

export interface CustomDropdownProps<T extends CustomDropdownItem> {
  /** The entries in the order shown; never empty. */
  items: readonly T[];
  onChanged?: (item: T) => void;
  /** The entry chosen at the start; the first entry when absent. */
  initialItem?: T;
  /** Accessible name of the selector. */
  label?: string;
}

/**
 * The single-choice selector: a rounded bar with the chosen entry's title that opens the
 * platform's own list of entries. The initial choice is reported once, at set-up.
 */
export function CustomDropdown<T extends CustomDropdownItem>({
  items,
  onChanged,
  initialItem,
  label,
}: CustomDropdownProps<T>) {
  if (items.length === 0) throw new Error('CustomDropdown needs at least one item');
  const theme = useTheme();
  const [selected, setSelected] = useState<T>(() => initialItem ?? (items[0] as T));
  const reported = useRef(false);
  const initial = useRef({ selected, onChanged });

  useLayoutEffect(() => {
    if (reported.current) return;
    reported.current = true;
    initial.current.onChanged?.(initial.current.selected);
  }, []);

  const index = Math.max(
    0,
    items.findIndex((item) => sameItem(item, selected)),
  );
  const onChange = (e: ChangeEvent<HTMLSelectElement>) => {
    const item = items[Number(e.target.value)];
    if (item === undefined) return;
    setSelected(item);
    onChanged?.(item);
  };

  const text: CSSProperties = {
    fontFamily: CALIBRI,
    fontSize: scaledFont(19),
    fontWeight: 500,
    lineHeight: 1,
    color: argbToCss(theme.textColor),
  };

  return (
    <div
      style={{
        ...boxStyle,
        background: argbToCss(theme.accent),
        boxShadow: elevationShadow(1),
      }}
    >
      <select
        aria-label={label}
        value={index}
        onChange={onChange}
        style={{ ...selectStyle, ...text, colorScheme: theme.isDark ? 'dark' : 'light' }}
      >
        {items.map((item, i) => (
          <option key={i} value={i} style={{ color: 'initial' }}>
            {item.title}
          </option>
        ))}
      </select>
      <svg
        viewBox="0 0 24 24"
        width={26}
        height={26}
        aria-hidden="true"
        style={arrowStyle}
        fill={argbToCss(theme.solidControlColor)}
      >
        <path d="m7 10 5 5 5-5z" />
      </svg>
    </div>
  );
}

const boxStyle: CSSProperties = {
  position: 'relative',
  height: 50,
  borderRadius: 25,
  boxSizing: 'border-box',
  overflow: 'hidden',
};

const selectStyle: CSSProperties = {
  appearance: 'none',
  WebkitAppearance: 'none',
  width: '100%',
  height: '100%',
  margin: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: '0 56px 0 23px',
  borderRadius: 25,
  cursor: 'pointer',
};

const arrowStyle: CSSProperties = {
  position: 'absolute',
  right: 15,
  top: 12,
  pointerEvents: 'none',
};
