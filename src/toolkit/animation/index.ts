export { Cubic, Curves, Interval, type Curve } from './curves';
export { Tween } from './tween';
export {
  afterNextPaint,
  FrameScheduler,
  frameScheduler,
  browserFrameSource,
  type FrameSource,
  type Ticker,
} from './scheduler';
export {
  AnimationController,
  type Animation,
  type AnimationControllerOptions,
  type AnimationStatus,
} from './animation_controller';
export {
  useAnimationController,
  useAnimationFrame,
  useAnimatedStyle,
  useAnimationValue,
  type StyleValues,
} from './hooks';
