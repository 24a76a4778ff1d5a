/**
 * The tile of one selected day on the nutrition calendar: the day, its description, its meals as
 * numbered circles, an add button and "copy". It works on the day object the selection holds.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BlocData, BlocDataEventStartCopyNutritions } from '../../../bloc/bloc_data';
import { Nutrition } from '../../../data/nutrition';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { ScheduleType } from '../../../data/schedule_type';
import { SQLiteController } from '../../../data/sqlite_controller';
import { I18n } from '../../../i18n/i18n';
import {
  frameScheduler,
  Interval,
  useAnimatedStyle,
  useAnimationController,
} from '../../../toolkit/animation';
import { useBloc } from '../../../toolkit/bloc_provider';
import { useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { toLocalIso } from '../../../tools/local_iso';
import { dateTimeToFullDate, isToday, isTomorrow, isYesterday } from '../../../tools/utils';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { AddCircleOutlineIcon } from '../../misc/app_icons';
import { elevationShadow } from '../../misc/elevation';
import { useDisposable } from '../../misc/mixins/disposable_mixin';
import { ResizableInput } from '../../misc/resizable_input';
import { textCss } from '../../misc/text_css';
import { CheckButton } from '../nutrition/check_button';
import { NutritionItemCircle, openNutritionPage } from './nutrition_item_circle';

const FADE_MS = 300;
const ADD_WAIT_MS = 100;
const STRIP_HEIGHT = 90;

/** The tile's identity on the calendar: its state lives as long as its day stays selected. */
export function nutritionTileKey(date: Date): string {
  return 'nutritionItem' + toLocalIso(date);
}

/** The title: month and year, with "(Today)", "(Tomorrow)" or "(Yesterday)" where it applies. */
export function nutritionTileTitle(date: Date): string {
  const title = dateTimeToFullDate(date, I18n._locale ?? 'en');
  const word = isToday(date)
    ? 'today'
    : isTomorrow(date)
      ? 'tomorrow'
      : isYesterday(date)
        ? 'yesterday'
        : null;
  return word ? `${title} (${I18n.t(word)})` : title;
}

/** The calendar's add callback: an empty entry on the day, then its meal list. */
export function addNutritionAndOpen(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  nutritionDayData: NutritionDayData,
): void {
  nutritionDayData.newNutritions.push(new Nutrition(''));
  openNutritionPage(navigator, nutritionDayData);
}

export interface NutritionScheduleTileProps {
  nutritionDayData: NutritionDayData;
  /** Appends an empty entry to the day and opens its meal list. */
  onAddNutrition: (date: Date) => void;
}

/** Set with a redraw while a meal is being added, cleared without one: the placeholder stays until the next rebuild. */
class AddingFlag {
  adding = false;
  set(value: boolean): void {
    this.adding = value;
  }
}

type DescriptionPhase = 'loading' | 'ready' | 'failed';

export function NutritionScheduleTile({ nutritionDayData, onAddNutrition }: NutritionScheduleTileProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const locale = useLocale();
  const data = useBloc(BlocData);
  const disposable = useDisposable();
  const [parts] = useState(() => ({
    controller: disposable.createTextEditingController(),
    focusNode: disposable.createFocusNode(),
    flags: new AddingFlag(),
  }));
  const { controller, focusNode, flags } = parts;
  const [, setAddingShown] = useState(0);
  const [focused, setFocused] = useState(false);
  const [phase, setPhase] = useState<DescriptionPhase>('loading');
  const fade = useAnimationController({ duration: FADE_MS });
  const body = useRef<HTMLDivElement>(null);
  const date = nutritionDayData.dayData.dateTime;

  useEffect(() => {
    void fade.forward();
  }, [fade]);
  useAnimatedStyle(body, fade, (v) => ({ opacity: String(new Interval(0.2, 1).transform(v)) }));

  // The loaded text is set before the listener is attached, so loading stores nothing. The
  // controller notifies on text changes only, so moving the cursor stores nothing either.
  useEffect(() => {
    let shown = true;
    let listening = false;
    const onDescriptionChange = () => {
      SQLiteController.saveDayDescription(controller.text, date, ScheduleType.Nutrition).catch(debugLog);
    };
    SQLiteController.loadDayDescription(date, ScheduleType.Nutrition).then(
      (row) => {
        if (!shown) return;
        controller.text = row.description;
        setPhase('ready');
        frameScheduler.addPostFrameCallback(() => {
          if (!shown) return;
          controller.addListener(onDescriptionChange);
          listening = true;
        });
      },
      (e: unknown) => {
        debugLog(e);
        // never overwrite a stored description that could not be read
        if (shown) setPhase('failed');
      },
    );
    return () => {
      shown = false;
      if (listening) controller.removeListener(onDescriptionChange);
    };
  }, [controller, date]);

  if (!locale) return null;

  const addExcercise = async () => {
    flags.set(true);
    setAddingShown((n) => n + 1);
    await new Promise((resolve) => setTimeout(resolve, ADD_WAIT_MS));
    onAddNutrition(date);
    flags.set(false);
  };

  const list = nutritionDayData.newNutritions;
  const markerColor = argbToCss(theme.markerColor);
  return (
    <div ref={body} data-testid="nutrition-schedule-tile" style={{ opacity: 0, padding: '10px 0' }}>
      <div style={rowStyle}>
        <div style={{ width: 80, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <button
            type="button"
            aria-label={`${locale.translate('add')} ${date.getDate()}`}
            onClick={() => onAddNutrition(date)}
            style={{
              ...badgeStyle,
              background: markerColor,
              border: `1px solid ${argbToCss(theme.markerStrokeColor)}`,
              ...textCss(theme.calendarDayTextStyle),
              color: argbToCss(theme.markerTextColor),
            }}
          >
            {date.getDate()}
          </button>
        </div>
        <div style={{ width: 1, height: 80, background: markerColor, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, paddingLeft: 10 }}>
          <button
            type="button"
            onClick={() => openNutritionPage(navigator, nutritionDayData)}
            style={{
              ...titleStyle,
              ...textCss(theme.getBoldText({ color: theme.paleTextColor, fontSize: 17 })),
            }}
          >
            {nutritionTileTitle(date)}
          </button>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }} inert={phase === 'failed' || undefined}>
              <ResizableInput
                hint={locale.translate('short description')}
                minLines={1}
                maxLines={5}
                controller={controller}
                focusNode={focusNode}
                onFocusChanged={setFocused}
              />
            </div>
            <CheckButton visible={focused} onPressed={() => focusNode.unfocus()} />
          </div>
        </div>
      </div>
      <div style={rowStyle}>
        <div
          style={{
            width: 80,
            height: 80,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            aria-label={locale.translate('add')}
            onClick={() => void addExcercise()}
            style={{ ...addStyle, background: argbToCss(theme.accent), boxShadow: elevationShadow(2) }}
          >
            <AddCircleOutlineIcon color={markerColor} />
          </button>
        </div>
        {flags.adding ? (
          <div style={{ padding: '0 4px', flex: 'none' }}>
            <NutritionItemCircle dateTime={date} nutritionDayData={nutritionDayData} />
          </div>
        ) : null}
        <div style={{ position: 'relative', flex: 1, minWidth: 0, height: STRIP_HEIGHT }}>
          <div data-testid="nutrition-strip" style={stripStyle}>
            {list.map((n, i) => (
              <NutritionItemCircle
                key={n.entryId}
                dateTime={date}
                nutrition={n}
                index={i}
                nutritionDayData={nutritionDayData}
              />
            ))}
          </div>
          <div
            style={{
              ...fadeStyle,
              background: `linear-gradient(to right, ${argbToCss(theme.backgroundColor)}, ${argbToCss(withOpacity(theme.backgroundColor, 0))})`,
            }}
          />
        </div>
      </div>
      <div style={{ ...rowStyle, minHeight: 40, paddingLeft: 80 }}>
        {list.length > 0 ? (
          <button
            type="button"
            onClick={() => data.add(new BlocDataEventStartCopyNutritions(nutritionDayData))}
            style={{
              ...textButtonStyle,
              ...textCss(theme.getBoldText({ color: theme.contrastColor, fontSize: 17 })),
            }}
          >
            {I18n.t('copy')}
          </button>
        ) : null}
      </div>
    </div>
  );
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };

const badgeStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 20,
  boxSizing: 'border-box',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const titleStyle: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  border: 'none',
  background: 'transparent',
  padding: '4px 10px',
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
};

const addStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

const stripStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: STRIP_HEIGHT,
  padding: '0 12px',
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'auto',
  WebkitOverflowScrolling: 'touch',
  scrollbarWidth: 'none',
};

const fadeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 10,
  height: STRIP_HEIGHT,
  pointerEvents: 'none',
};

const textButtonStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  borderRadius: 20,
  padding: '8px 16px',
  cursor: 'pointer',
  minHeight: 44,
};
