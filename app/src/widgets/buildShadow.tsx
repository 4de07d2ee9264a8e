import type { ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';

export interface ShadowOptions {
  blurRadius?: number;
  shadowColor?: string;
  spreadRadius?: number;
}

/** The box shadow text of the standard soft shadow; none in the ARV edition, whose look is flat. */
export function shadowCss({ blurRadius = 10, shadowColor = '#9E9E9E10', spreadRadius = 1 }: ShadowOptions = {}): string | undefined {
  if (APPManager.to.isARV) return undefined;
  return `0 0 ${blurRadius}px ${spreadRadius}px ${shadowColor}`;
}

/** The child with the standard soft shadow (grey at alpha 16, blur 10, spread 1). */
export function buildShadow(child: ReactNode, opts: ShadowOptions & { borderRadius?: number } = {}): ReactNode {
  const shadow = shadowCss(opts);
  if (shadow === undefined) return child;
  return <div style={{ boxShadow: shadow, borderRadius: opts.borderRadius }}>{child}</div>;
}
