import { useTheme } from '../color_themes/custom_theme_data';
import { elevationShadow } from './elevation';
import { ProgressCircle } from './progress_circle';
import { textCss } from './text_css';

export interface GradientButtonProps {
  /** Shown unchanged (the caller translates). */
  text: string;
  onPressed?: () => void;
  loading?: boolean;
}

/** The gradient action button; while loading it shows a white circle and swallows taps. */
export function GradientButton({ text, onPressed, loading = false }: GradientButtonProps) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="zl-gradient-button"
      disabled={!onPressed && !loading}
      aria-busy={loading || undefined}
      aria-label={loading ? text : undefined}
      onClick={loading ? undefined : onPressed}
      style={{
        border: 'none',
        padding: 0,
        borderRadius: 25,
        background: theme.horizontalGradient.css,
        boxShadow: elevationShadow(2),
        opacity: onPressed ? 1 : 0.6,
        cursor: onPressed && !loading ? 'pointer' : 'default',
        // at least 160, but never wider than the slot it is given
        minWidth: 'min(160px, 100%)',
        minHeight: 50,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loading ? (
        <ProgressCircle size={25} color="#ffffff" />
      ) : (
        <span style={{ ...textCss(theme.controlTextStyle), textAlign: 'center', padding: '0 16px' }}>
          {text}
        </span>
      )}
    </button>
  );
}
