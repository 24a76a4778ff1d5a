import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AnimationController, type Animation, type AnimationControllerOptions } from './animation_controller';

/** A controller made once for the component (from its first options) and stopped on unmount. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/**
 * Calls `onFrame(value)` now and on every change of `animation`, outside React renders.
 * `onFrame` may change between renders; the latest one is used.
 */
export function useAnimationFrame(animation: Animation, onFrame: (value: number) => void): void {
  const callback = useRef(onFrame);
  useLayoutEffect(() => {
    callback.current = onFrame;
    onFrame(animation.value);
  });
  useLayoutEffect(() => {
    const listener = () => callback.current(animation.value);
    animation.addListener(listener);
    return () => animation.removeListener(listener);
  }, [animation]);
}

export type StyleValues = Partial<
  Record<'opacity' | 'transform' | 'height' | 'backgroundColor' | 'boxShadow', string>
>;

/** Writes the styles `styleOf(value)` to the element in `ref` on every frame of `animation`. */
export function useAnimatedStyle(
  ref: RefObject<HTMLElement | null>,
  animation: Animation,
  styleOf: (value: number) => StyleValues,
): void {
  useAnimationFrame(animation, (v) => {
    const el = ref.current;
    if (el) Object.assign(el.style, styleOf(v));
  });
}

/** The animation's value as React state: for the rare view that must re-render on it. */
export function useAnimationValue(animation: Animation): number {
  const [value, setValue] = useState(animation.value);
  useLayoutEffect(() => {
    const listener = () => setValue(animation.value);
    listener();
    animation.addListener(listener);
    return () => animation.removeListener(listener);
  }, [animation]);
  return value;
}
