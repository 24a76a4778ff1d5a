/**
 * A circle of diameter `size` centred on the view's own top-left corner; the view takes no space.
 * Its gradient runs from FF5E3E9B to FF3594D2 over the square (0, 0)–(size, size), so the part
 * of the circle above the corner stays in the first colour.
 */
export function GradientBubble({ size }: { size: number }) {
  return (
    <div style={{ position: 'relative', width: 0, height: 0, pointerEvents: 'none' }} aria-hidden="true">
      <div
        className="zl-gradient-bubble"
        style={{
          position: 'absolute',
          left: -size / 2,
          top: -size / 2,
          width: size,
          height: size,
          borderRadius: '50%',
          background: 'linear-gradient(to bottom, #5e3e9b 50%, #3594d2 150%)',
        }}
      />
    </div>
  );
}
