/** Edits the copied exercises before they are pasted; nothing here is stored. */
import { useState, type CSSProperties } from 'react';
import { BlocData, BlocDataEventStartCopyExcercises } from '../../../bloc/bloc_data';
import { BlocSelection } from '../../../bloc/bloc_selection';
import { Data } from '../../../data/data';
import { Exercise, plannedCopy } from '../../../data/exercise';
import { I18n } from '../../../i18n/i18n';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { useMediaQuery } from '../../../toolkit/media_query';
import { useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../../dialogs/dialogs';
import { useLocale } from '../../dialogs/translate';
import { GradientButton } from '../../misc/gradient_button';
import { SectionAppbar } from '../../misc/section_appbar';
import { scaledFont, textCss } from '../../misc/text_css';
import { WarningLabel } from '../../misc/warning_label';
import { Column } from './exercise_tile';
import { copyLines } from './exercise_tile_logic';
import { openExerciseSettingsPane } from './exercise_settings_layout';
import { exerciseTitle } from './exercise_title';

/**
 * SectionAppbar is given a search handler even though its search field is hidden here, so this one
 * does nothing.
 */
const ignore = () => undefined;

export interface ExcercisesEditPageProps {
  /** The copy buffer; never changed here. */
  excercises: readonly Exercise[];
}

/**
 * Keeps its own list of copies in component state. Deleting replaces that list, while the
 * planned-values pane changes a copy in place and asks for a redraw. The edited list reaches
 * BlocData only through the copy button; leaving the page another way sends no event from here.
 */
export function ExcercisesEditPage({ excercises }: ExcercisesEditPageProps) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const media = useMediaQuery();
  useBlocState(useBloc(BlocSelection));
  const bloc = useBloc(BlocData);
  // The initializer runs once, when the page mounts, so a later change of the prop does not
  // overwrite edits already made. Editing the copies leaves the exercises of the buffer as they
  // were.
  const [list, setList] = useState(() => excercises.map(plannedCopy));
  // A change in the planned-values pane edits a copy in place; this only redraws.
  const [, setVersion] = useState(0);
  // The list keeps its identity when a copy is edited in place, so React would see no change; the
  // new number forces the redraw.
  const onExcerciseUpdate = () => setVersion((v) => v + 1);

  const onExcerciseDelete = async (copy: Exercise) => {
    const sure = await showCustomConfirmDialog(navigator, `${I18n.t('delete')} "${exerciseTitle(copy)}"?`, {
      confirmText: 'yes',
      cancelText: 'no',
    });
    if (!sure) return;
    // Works on the list as it is after the dialog closes, not as it was when the dialog opened. At
    // most one entry is removed, even if several equal the copy, and when none is found the same
    // list is returned, which changes nothing.
    setList((l) => {
      const i = l.findIndex((e) => e.equals(copy));
      return i < 0 ? l : [...l.slice(0, i), ...l.slice(i + 1)];
    });
  };
  // The bloc receives the list with the edits and deletions made so far, then the page closes.
  const onCopyPressed = () => {
    bloc.add(new BlocDataEventStartCopyExcercises(list));
    navigator.pop();
  };

  // Without a locale only the background is drawn. The return stands after all hooks, so their
  // order stays the same once the locale arrives.
  if (!locale) return <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }} />;
  return (
    <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }}>
      <SectionAppbar showSearchField={false} hintText="" onSearch={ignore} titleText={I18n.t('excercises')} />
      <div style={scrollStyle} data-testid="copies">
        <div style={{ ...textCss(theme.thinMediumTextStyle), textAlign: 'center', padding: 10 }}>
          {I18n.t('edit the list of excercises before copying')}
        </div>
        {WarningLabel.fromString(I18n.t('simply tap on an excercise'), theme, { dismissable: true })}
        {list.map((e, i) => (
          <CopyTile
            key={`${e.id}:${i}`}
            copy={e}
            theme={theme}
            onDelete={(c) => void onExcerciseDelete(c).catch(debugLog)}
            onOpen={(c) =>
              void openExerciseSettingsPane(navigator, c, undefined, theme, onExcerciseUpdate).catch(debugLog)
            }
          />
        ))}
        <div style={{ height: media.padding.bottom + 70 }} />
      </div>
      <div style={{ ...panelStyle, background: argbToCss(withOpacity(theme.copyPanelBackground, 0.7)) }}>
        <GradientButton text={I18n.t('copy')} onPressed={onCopyPressed} />
      </div>
    </div>
  );
}

function CopyTile({
  copy,
  theme,
  onDelete,
  onOpen,
}: {
  /**
   * The page's own copy, changed in place by the pane, so the tile reads its title and lines again
   * on each redraw.
   */
  copy: Exercise;
  theme: ColorTheme;
  onDelete: (copy: Exercise) => void;
  onOpen: (copy: Exercise) => void;
}) {
  // Picked once per mounted tile and kept over redraws. The tile's key contains its position, so
  // the tiles after a deleted one are mounted anew and pick again.
  const [color] = useState(() => Exercise.getColorByCategory(copy.excerciseCategory));
  const title = exerciseTitle(copy);
  const titleStyle = copy.isFilled ? theme.getBoldText({ fontSize: 17 }) : theme.semiboldMiddleTextStyle;
  return (
    <div
      role="group"
      aria-label={title}
      data-testid="copy-tile"
      onClick={() => onOpen(copy)}
      style={{ ...tileStyle, borderBottom: `1px solid ${argbToCss(withOpacity(theme.textColor, 0.3))}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...textCss(titleStyle), flex: 1, minWidth: 0 }}>{title}</span>
        <button
          type="button"
          onClick={(event) => {
            // The button lies inside the clickable tile; without this the click would also open
            // the planned-values pane.
            event.stopPropagation();
            onDelete(copy);
          }}
          style={deleteStyle}
        >
          {I18n.t('delete')}
        </button>
      </div>
      <Column lines={copyLines(copy, Data.useEnglishSystem)} theme={theme} color={color} />
    </div>
  );
}

/**
 * Being positioned, it is also the box the copy panel below is anchored to.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * A flex child does not shrink below its content by default; minHeight 0 allows that, so the list
 * scrolls inside the page instead of being cut off by it.
 */
const scrollStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' };

const tileStyle: CSSProperties = { minHeight: 70, padding: '10px 15px', cursor: 'pointer' };

/**
 * The minimum sizes keep the tap area at 44 by 44 pixels or more, however short the translated
 * word is.
 */
const deleteStyle: CSSProperties = {
  minHeight: 44,
  minWidth: 44,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  color: '#f44336',
  fontWeight: 700,
  fontSize: scaledFont(14),
  cursor: 'pointer',
};

/**
 * Lies over the lower end of the scrolling list and takes no room in the column. The spacer after
 * the last tile, 70 pixels plus the bottom inset, lets that tile scroll clear of it, so a taller
 * panel needs a taller spacer.
 */
const panelStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '10px 20px',
  display: 'flex',
  justifyContent: 'center',
};
