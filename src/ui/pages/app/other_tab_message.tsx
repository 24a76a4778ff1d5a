import { plainSurface } from '../splash_screen/splash_view';

/** A plain full-screen message, shown in place of the app when it cannot start here. */
export function OtherTabMessage({ text }: { text: string }) {
  return (
    <div
      role="alert"
      style={{
        ...plainSurface,
        padding: 30,
        boxSizing: 'border-box',
        color: '#202020',
        font: '19px Calibri, Carlito, sans-serif',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
