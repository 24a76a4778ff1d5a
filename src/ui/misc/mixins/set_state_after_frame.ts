import { useCallback, useEffect, useReducer, useRef } from 'react';
import { frameScheduler } from '../../../toolkit/animation';

/**
 * `setStateAfterFrame()` asks for one re-render after the next frame is drawn, instead of at once;
 * nothing happens when the view has gone by then. Several calls in one frame merge into one render.
 */
export function useSetStateAfterFrame(): () => void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    frameScheduler.addPostFrameCallback(() => {
      if (mounted.current) rerender();
    });
  }, []);
}
