/** The green check beside a text field: shown while the field is focused; a press closes the field. */
import { useTranslate } from '../../dialogs/translate';
import { CheckMarkIcon } from '../../misc/app_icons';

const GREEN = '#4caf50';

export function CheckIcon({ size = 24, color = GREEN }: { size?: number; color?: string }) {
  return <CheckMarkIcon size={size} color={color} />;
}

/**
 * A 40 × 40 round button whose opacity follows `visible` over 250 ms. It never takes the focus
 * itself, so pressing it leaves the field only through `onPressed`.
 */
export function CheckButton({ visible, onPressed }: { visible: boolean; onPressed: () => void }) {
  const t = useTranslate();
  return (
    <button
      type="button"
      data-testid="check-button"
      aria-label={t('done')}
      aria-hidden={!visible || undefined}
      tabIndex={visible ? 0 : -1}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPressed}
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? undefined : 'none',
        transition: 'opacity 250ms',
      }}
    >
      <CheckIcon />
    </button>
  );
}
