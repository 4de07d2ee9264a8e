import type { OverlayAlignment } from './OverlayStore';

/**
 * Top-left corner of an attached popup of `size` whose `alignment` point lies on `point`:
 * a left corner puts its left edge on the point, a centre centres it, a right corner puts its
 * right edge there; a top anchor hangs it below the point, a bottom anchor stands it above.
 * Sideways it is moved to touch a screen edge it would cross; vertically it is not moved.
 */
export function attachedPosition(
  point: { x: number; y: number },
  alignment: OverlayAlignment,
  size: { w: number; h: number },
  screenWidth: number,
): { left: number; top: number } {
  let left = point.x - (size.w * (alignment.x + 1)) / 2;
  const top = point.y - (size.h * (alignment.y + 1)) / 2;
  if (left + size.w > screenWidth) left = screenWidth - size.w;
  if (left < 0) left = 0;
  return { left, top };
}
