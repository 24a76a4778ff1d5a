import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { frameScheduler } from '../../toolkit/animation';

export interface Size {
  width: number;
  height: number;
}

/**
 * Reports the size of `child` once, after its first frame; every render before that frame ends
 * queues one more report. Later size changes are not reported.
 */
export function SizeDetector({ child, onSize }: { child: ReactNode; onSize: (size: Size) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useRef<Size | null>(null);
  const mounted = useRef(false);
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (measured.current) return;
    frameScheduler.addPostFrameCallback(() => {
      const el = box.current;
      if (!mounted.current || !el) return;
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      measured.current = size;
      latest.current(size);
    });
  });
  return <div ref={box}>{child}</div>;
}
