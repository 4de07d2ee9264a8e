// The landed name of the zoom-on-tap control, kept for its callers.
export { AnimatedZoomTapTransition as ZoomTapAnimation } from './AnimatedZoomTapTransition';
export type { AnimatedZoomTapTransitionProps as ZoomTapProps } from './AnimatedZoomTapTransition';
