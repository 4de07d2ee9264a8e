import { useLayoutEffect, useState, type RefObject } from 'react';
import { debugPrint } from '../../tools/KSLogger';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { directoryIcon } from './FileSystemEntity';

export const pathBarSeparator = ' / ';

export interface DebugPathBarProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  segments: readonly string[];
  onTap: (index: number) => void;
}

/** The breadcrumb bar of a directory: one button per named segment, kept scrolled to the deepest. */
export function DebugPathBar({ scrollRef, segments, onTap }: DebugPathBarProps) {
  // Which bar printed a line, as a short hash tells apart two bars on the stack.
  const [hash] = useState(() => Math.floor(Math.random() * 0x100000).toString(16).padStart(5, '0'));
  // After every frame the deepest segment is in view.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el) el.scrollLeft = el.scrollWidth;
  });
  return (
    <nav
      aria-label="路径"
      data-path-bar
      style={{ flex: 'none', height: 45, background: '#FFFFFF', boxShadow: '0 1px 2px rgba(0, 0, 0, 0.15)', position: 'relative', zIndex: 1 }}
    >
      <div ref={scrollRef} style={{ height: '100%', overflowX: 'auto', display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', padding: '0 8px' }}>
        {segments.map((segment, index) => {
          debugPrint(`_buildItem: PathBar(${hash})_${segment}`);
          return (
            <span key={index} style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
              {segment !== '' && (
                <button
                  type="button"
                  onClick={() => onTap(index)}
                  style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: 'none', background: 'none', padding: '4px 2px', cursor: 'pointer' }}
                >
                  {directoryIcon()}
                  <span style={{ ...TextStyleExtension.text14Regular, fontWeight: TextStyleExtension.bold }}>{segment}</span>
                </button>
              )}
              <span style={{ ...TextStyleExtension.text14Regular, whiteSpace: 'pre' }}>{pathBarSeparator}</span>
            </span>
          );
        })}
      </div>
    </nav>
  );
}
