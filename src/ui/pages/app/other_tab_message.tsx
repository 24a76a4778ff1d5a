/** A plain full-screen message, shown in place of the app when it cannot start here. */
export function OtherTabMessage({ text }: { text: string }) {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 30,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        color: '#202020',
        font: '19px Calibri, Carlito, sans-serif',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
