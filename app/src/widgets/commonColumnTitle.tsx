import type { CSSProperties, ReactNode } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';

/** A left-aligned section title, 20 px in from the sides; an empty one is only space, no heading. */
export function commonColumnTitle(text: string, { textStyle, bottom = 12 }: { textStyle?: CSSProperties; bottom?: number } = {}): ReactNode {
  return (
    <div role={text ? 'heading' : undefined} aria-level={text ? 2 : undefined} style={{ padding: `12px 20px ${bottom}px 20px`, textAlign: 'left', ...TextStyleExtension.title16Regular, ...textStyle }}>
      {text}
    </div>
  );
}
