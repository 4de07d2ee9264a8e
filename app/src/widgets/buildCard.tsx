/*
 * Builds a card as a plain function, not a component, so the theme's card colour is read during
 * the caller's own draw. The box clips its content, and the shadow goes around it from outside.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { insetsCss, type EdgeInsets } from './EdgeInsets';
import { buildShadow } from './buildShadow';

export interface BuildCardOptions {
  /**
   * Setting this also turns the box into a grid; without it the child is laid out in normal flow.
   */
  alignment?: CSSProperties['placeItems'];
  borderRadius?: number;
  color?: string;
  /**
   * Includes the padding, because the box is sized by its border.
   */
  height?: number;
  padding?: EdgeInsets;
  shadow?: boolean;
  width?: number;
}

/** A rounded box with the content clipped to its corners, in the soft shadow unless told not. */
export function buildCard(child: ReactNode, opts: BuildCardOptions = {}): ReactNode {
  const { borderRadius = 12, shadow = true } = opts;
  const box = (
    <div
      className="ks-card-box"
      style={{
        boxSizing: 'border-box',
        width: opts.width,
        height: opts.height,
        padding: insetsCss(opts.padding),
        backgroundColor: opts.color ?? ThemeManager.themeColor.cardColor,
        borderRadius,
        overflow: 'hidden',
        display: opts.alignment !== undefined ? 'grid' : undefined,
        placeItems: opts.alignment,
      }}
    >
      {child}
    </div>
  );
  // The same radius goes to both, so that the shadow follows the box's corners.
  return shadow ? buildShadow(box, { borderRadius }) : box;
}
