/** The editor of a custom exercise: its name and which kinds of values it uses. */
import { useState, type CSSProperties } from 'react';
import {
  BlocData,
  BlocDataEventLoadDayExcercises,
  BlocDataEventSaveCustomExercise,
} from '../../../bloc/bloc_data';
import { BlocSelection } from '../../../bloc/bloc_selection';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import { SQLiteController } from '../../../data/sqlite_controller';
import { I18n } from '../../../i18n/i18n';
import { uuidV4 } from '../../../platform/uuid';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { useMediaQuery } from '../../../toolkit/media_query';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../../dialogs/dialogs';
import { useLocale } from '../../dialogs/translate';
import { DeleteButton } from '../../misc/delete_button';
import { GradientButton } from '../../misc/gradient_button';
import { HideKeyboardOnTapOutside } from '../../misc/hide_keyboard';
import { useDisposable } from '../../misc/mixins/disposable_mixin';
import { ResizableInput } from '../../misc/resizable_input';
import { SectionAppbar } from '../../misc/section_appbar';
import { CupertinoSwitchListTile } from '../../misc/switches';
import { textCss } from '../../misc/text_css';
import { WarningLabel } from '../../misc/warning_label';
import { canSave, flagsOf, noFlags, visibleFieldsOf, type FieldFlags } from './add_excercise_page_logic';
import { CategoryCircleForExcercisePage } from './category_circle';

export interface AddExcercisePageProps {
  /**
   * Used for the circle at the top and for creating a new exercise. An exercise passed in keeps
   * its own category, and a delete reloads that one.
   */
  category: ExcerciseCategory;
  /** The custom exercise to edit, in place; none for a new one. */
  excercise?: Exercise | undefined;
}

/**
 * Starts with an empty title, so the page can't be saved until a name is typed.
 */
function newCustomExercise(category: ExcerciseCategory): Exercise {
  const e = new Exercise(category, '');
  // The unique id holds only once the exercise is custom.
  e.isCustom = true;
  e.uniqueId = uuidV4();
  return e;
}

/** The name is stored as typed. */
function rename(e: Exercise, text: string): void {
  e.titleKey = text;
}

/** Closes with the saved exercise after a save, with nothing after a delete or back. */
export function AddExcercisePage({ category, excercise: given }: AddExcercisePageProps) {
  // The hooks from here down run before the locale check, so their order is the same whether or
  // not a locale is there.
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const route = useRoute<Exercise>();
  const media = useMediaQuery();
  useBlocState(useBloc(BlocSelection));
  const bloc = useBloc(BlocData);
  const disposable = useDisposable();
  // The initializer runs once, so a new exercise keeps one object and one unique id over all
  // renders. The edits below change this object directly, and a different prop on a later render
  // is not picked up.
  const [excercise] = useState(() => given ?? newCustomExercise(category));
  // Kept as state beside the exercise, because changing the exercise object doesn't make React
  // render the switches again.
  const [flags, setFlags] = useState<FieldFlags>(() => (given ? flagsOf(given) : noFlags));
  // The controller holds the typed text and is filled from the title before the input first shows
  // it. Like the focus node and the scroll controller it is created through the disposable, which
  // ties it to this component.
  const [name] = useState(() => {
    const c = disposable.createTextEditingController();
    c.text = excercise.titleKey;
    return c;
  });
  const [focus] = useState(() => disposable.createFocusNode());
  const [scrollController] = useState(() => disposable.createScrollController());
  // The number itself is not read. Raising it forces a render after the text has changed inside
  // the controller, where React can't see it.
  const [, redraw] = useState(0);

  if (!locale) return <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }} />;

  // Without an argument this uses the flags of the current render. A toggle has to pass its new
  // flags, because setFlags doesn't change the variable until the next render.
  const updateVisibleFields = (next: FieldFlags = flags) => {
    // Takes the focus off the name field, so flipping a switch also ends typing.
    focus.unfocus();
    excercise.setVisibleFields(visibleFieldsOf(next));
  };
  // With weight on and time being switched on, next holds both, and the exercise gets Weight,
  // Reps, Sets, Seconds, Minutes and Hours. Writing them right away means a save needs no further
  // step to collect the fields.
  const toggle = (which: keyof FieldFlags) => (value: boolean) => {
    const next = { ...flags, [which]: value };
    setFlags(next);
    updateVisibleFields(next);
  };
  // The title is written on each change, so the exercise handed to the save is up to date. The
  // redraw then works out again whether the save button is enabled.
  const onNameChange = (text: string) => {
    rename(excercise, text);
    redraw((n) => n + 1);
  };
  // Taken from the controller at render time; an empty text or three switches that are off leave
  // the button without a handler.
  const savable = canSave(name.text, flags);
  const onSavePressed = () => {
    // Checks again at the press, since the controller may hold other text by then than it did at
    // the last render.
    if (!canSave(name.text, flags)) return;
    // A new exercise has no date, so the event carries undefined for it. Its visible fields are
    // already set: it opens with all flags off, so it can't get here before a toggle has written
    // them.
    bloc.add(new BlocDataEventSaveCustomExercise({ excercise, dateTime: excercise.dateTime }));
    // Gives the caller the same object that was edited, without waiting for the bloc to finish
    // storing it.
    route.pop(excercise);
  };
  const onDeletePressed = async () => {
    const sure = await showCustomConfirmDialog(navigator, I18n.t('are you sure you want to delete'), {
      confirmText: 'yes',
    });
    // A new exercise has no stored definition to delete.
    if (!sure || given === undefined) return;
    // A delete that reports failure ends here: the page stays open, and the list in memory still
    // matches what is stored.
    if (!(await SQLiteController.deleteCustomExcercise(given))) return;
    // Follows the storage delete, so an exercise disappears from the category list once its
    // definition is really gone.
    Exercise.removeCustomExerciseFromList(given);
    // An exercise that belongs to a day may still be on show there, so that day and category are
    // loaded again. One without a date has no such list to renew.
    if (given.dateTime !== undefined) {
      bloc.add(
        new BlocDataEventLoadDayExcercises({ dateTime: given.dateTime, category: given.excerciseCategory }),
      );
    }
    // Pops without a value, which lets the caller tell a delete from a save.
    route.pop();
  };

  // A plain function called during render, not a component. Defined inside the page as a component
  // it would be a new type on each render, and React would remount the switches.
  const switchRow = (key: string, which: keyof FieldFlags) => (
    <CupertinoSwitchListTile
      value={flags[which]}
      onChanged={toggle(which)}
      activeColor={theme.solidControlColor}
      title={<span style={textCss(theme.normalTextStyle)}>{I18n.t(key)}</span>}
    />
  );

  return (
    <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }}>
      <SectionAppbar
        showSearchField={false}
        scrollController={scrollController}
        hintText="search"
        onSearch={() => undefined}
        titleText={I18n.t('add')}
      />
      <HideKeyboardOnTapOutside style={bodyStyle}>
        <div ref={(el) => scrollController.attach(el)} style={scrollStyle}>
          <div style={{ padding: '10px 15px' }}>
            <CategoryCircleForExcercisePage category={category} />
          </div>
          {WarningLabel.fromString(I18n.t('add your own excercise'), theme, { dismissable: true })}
          <div style={{ padding: '10px 15px' }}>
            <ResizableInput
              focusNode={focus}
              controller={name}
              hint={I18n.t('enter excercise name')}
              alwaysBordered
              minLines={1}
              maxLines={5}
              textInputAction="done"
              onChanged={onNameChange}
              onSubmitted={() => {
                // Submitting takes the focus away and writes the fields for the current switches
                // again; the title was already stored while typing.
                updateVisibleFields();
                redraw((n) => n + 1);
              }}
            />
          </div>
          <div style={{ padding: '0 15px' }}>
            {switchRow('use weight', 'weight')}
            {switchRow('use time', 'time')}
            {switchRow('use distance', 'distance')}
          </div>
        </div>
        <div
          style={{
            ...panelStyle,
            paddingBottom: 10 + media.padding.bottom,
            background: argbToCss(withOpacity(theme.copyPanelBackground, 0.7)),
          }}
        >
          <DeleteButton onPressed={() => void onDeletePressed().catch(debugLog)} />
          <div style={{ flex: 1, display: 'flex' }}>
            <GradientButton text={I18n.t('save')} onPressed={savable ? onSavePressed : undefined} />
          </div>
        </div>
      </HideKeyboardOnTapOutside>
    </div>
  );
}

/**
 * These styles are constants below the component that uses them. That works because the component
 * body runs after the module has been loaded.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * The zero minimum height lets this flex child get smaller than its content. Without it here and
 * on the scroll area, a long page could push the button panel out of view instead of scrolling.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

const scrollStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };

/**
 * Doesn't grow or shrink, so the panel with delete and save keeps its height and the scroll area
 * takes what is left.
 */
const panelStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 15,
  padding: '10px 15px',
};
