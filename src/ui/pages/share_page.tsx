/** The invitation page: an editable text shared with the store links and the share picture. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { I18n } from '../../i18n/i18n';
import { debugLog } from '../../tools/debug_log';
import { onSharePressed } from '../../tools/utils_prompts';
import { useKeyboardVisibilityNotifier } from '../../toolkit/media_query';
import { useTheme } from '../color_themes/custom_theme_data';
import { useLocale } from '../dialogs/translate';
import { GradientButton } from '../misc/gradient_button';
import { useDisposable, type TextEditingController } from '../misc/mixins/disposable_mixin';
import { ResizableInput } from '../misc/resizable_input';
import { WarningLabel } from '../misc/warning_label';
import { CentredHeader, SectionPage } from './section_page';

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export function SharePage() {
  const theme = useTheme();
  const locale = useLocale();
  const disposable = useDisposable();
  // The initialiser runs on mount only, so this and the two controllers below stay the same
  // objects through later redraws. Created straight in the render body, they would be replaced at
  // each draw and the typed text lost with them.
  const [focusNode] = useState(() => disposable.createFocusNode());
  const [textController] = useState(() => disposable.createTextEditingController());
  const [scrollController] = useState(() => disposable.createScrollController());
  // The default text goes in once, when a language first exists, and never over the user's text.
  const defaultPut = useRef(false);

  // Without a language the effect returns before setting the flag, so it tries again once `locale`
  // changes. A later change of language runs it again too, and then the flag stops it.
  useEffect(() => {
    if (!locale || defaultPut.current) return;
    defaultPut.current = true;
    setText(textController, I18n.t('convinient workout diary'));
  }, [locale, textController]);

  // Focus is dropped with the keyboard, so the field is not left focused with nothing to type on.
  useKeyboardVisibilityNotifier((visible) => {
    if (!visible) focusNode.unfocus();
  });

  // The inline ref is a new function at each draw, so React calls the old one with null and the
  // new one with the element; `attach` has to take both. The button reads the text when pressed,
  // not when drawn.
  return (
    <SectionPage title={I18n.t('share')} scrollController={scrollController}>
      <div ref={(el) => scrollController.attach(el)} style={scrollStyle}>
        <CentredHeader text={I18n.t('share a link to the app with a friend')} style={{ padding: 20 }} />
        {WarningLabel.fromString(I18n.t('you can write your own text here'), theme, { dismissable: true })}
        <div style={{ padding: 20, width: '100%', boxSizing: 'border-box' }}>
          <ResizableInput
            focusNode={focusNode}
            controller={textController}
            hint=""
            minLines={8}
            maxLines={15}
          />
        </div>
        <div style={{ padding: '0 20px 20px', display: 'flex', justifyContent: 'center' }}>
          <GradientButton
            text={I18n.t('share')}
            onPressed={() => void onSharePressed(textController.text).catch(debugLog)}
          />
        </div>
      </div>
    </SectionPage>
  );
}

/**
 * `minHeight: 0` lets this flex item shrink below its content's height, so the content scrolls
 * here instead of stretching the page.
 */
const scrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};
