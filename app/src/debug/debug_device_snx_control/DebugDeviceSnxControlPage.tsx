/*
 * Shows a fixed list of device requests under a log that follows its newest line. Tapping a tile
 * sends its JSON through the controller, and a long press copies it. The controller appends to the
 * log and updates the page, and the layout effect then scrolls the log box to its end. The scroll
 * returns a cancel function, which React runs as the effect's cleanup.
 */
import { useLayoutEffect } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { buildDebugSection, buildDebugTile } from '../common/buildDebugTile';
import { DebugDeviceSnxControlController, snxTestRows } from './DebugDeviceSnxControlController';

const SCROLL_MS = 300;

/** Scrolls an element to its end, linearly over 300 ms (at once when motion is reduced). */
function scrollToEnd(el: HTMLElement): () => void {
  const from = el.scrollTop;
  // The largest scrollTop possible: content 500 px high in the 200 px box ends at 300.
  const to = el.scrollHeight - el.clientHeight;
  // With nothing to travel, or with reduced motion, the position is set directly and the cleanup
  // has nothing to cancel. The optional call covers environments without matchMedia.
  if (to <= from || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    el.scrollTop = to;
    return () => {};
  }
  const start = performance.now();
  // Each step stores the id of the frame it requests, so the cleanup cancels the pending one and
  // not the first. From 100 to 300, the step at 150 ms has t = 0.5 and sets 200; t is capped at 1,
  // so a late frame cannot overshoot.
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollTop = from + (to - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

function DebugDeviceSnxControlView({ controller: c }: KsPageProps<DebugDeviceSnxControlController>) {
  // After every build the newest answer comes into view.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render. React runs the previous
    // cleanup first, which keeps two animations from moving the same box at once.
    const el = c.logScroll.current;
    return el ? scrollToEnd(el) : undefined;
  });
  // Starts undefined on each render, so the first row always gets a heading.
  let section: string | undefined;
  return (
    <div data-page="DebugDeviceSnxControlPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>控制调试（测试）</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div ref={c.logScroll} role="log" aria-label="日志" data-snx-log style={{ flex: 'none', height: 200, overflowY: 'auto', padding: '0 12px' }}>
              {c.log.map((line, i) => (
                <div key={i} data-snx-log-line style={{ ...TextStyleExtension.subText12Regular, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
                  {line}
                </div>
              ))}
            </div>
            <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
              {snxTestRows.flatMap((row) => {
                // The same string is shown as the tile's detail and sent on tap, so the page
                // displays exactly what goes out.
                const text = c.requestText(row.act, row.params, row.vals);
                const tile = buildDebugTile(row.title, {
                  detail: text,
                  onTap: () => void c.send(text),
                  onLongPress: () => void c.copy(c.requestText(row.act, row.params, row.vals)),
                });
                // A heading appears only where the section changes. The rows run get, set, set, so
                // the first two get one and the third does not; rows of one section must therefore
                // stay adjacent.
                const heading = row.section !== section ? buildDebugSection(row.section) : undefined;
                section = row.section;
                return heading ? [heading, tile] : [tile];
              })}
              <div aria-hidden style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 40px)' }} />
            </div>
          </div>
        }
      />
    </div>
  );
}

export const DebugDeviceSnxControlPage = definePage('DebugDeviceSnxControlPage', DebugDeviceSnxControlController, DebugDeviceSnxControlView);
