/*
 * Shows the in-app console's entries as a coloured list that a level chip and a keyword narrow
 * down. Each render takes a fresh snapshot of the shared console store and filters it; reading the
 * store's revision makes the observer render again when lines change. Copying works on the
 * unfiltered snapshot, and clearing empties the store itself. A small retry state kept in a ref
 * brings the list to its end once it has lines, and again after a chip is chosen.
 */
import { Button, NavBar, SearchBar, Toast } from 'antd-mobile';
import { writeClipboard } from '../platform/clipboard';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RouteManager } from '../route/RouteManager';
import { InAppConsole, type InAppConsoleEntry } from './InAppConsole';
import './InAppConsole.css';

export const CONSOLE_LEVEL_FILTERS = ['ALL', 'P', 'D', 'I', 'W', 'E', 'F', 'T'] as const;
const LONG_NAMES: Record<string, string> = {
  ALL: 'ALL',
  P: 'Print',
  D: 'Debug',
  I: 'Info',
  W: 'Warnning',
  E: 'Error',
  F: 'Fatal',
  T: 'Trace',
};
/**
 * A level without an entry here is drawn in the grey fallback #666666.
 */
const LEVEL_COLORS: Record<string, string> = {
  T: '#757575',
  D: 'inherit',
  P: 'inherit',
  I: '#2F80ED',
  W: '#EF8E00',
  E: '#E53935',
  F: '#D81B60',
};

/** The lines a level chip and a keyword let through; the keyword also matches the level letter. */
export function filterConsoleLines(lines: readonly InAppConsoleEntry[], level: string, keyword: string): InAppConsoleEntry[] {
  return lines.filter(
    (e) => (level === 'ALL' || e.level === level) && (keyword === '' || e.message.includes(keyword) || e.level.includes(keyword)),
  );
}

export function consoleCopyText(lines: readonly InAppConsoleEntry[]): string {
  // A message keeps its own line breaks, so one entry can take several lines of the copied text.
  return lines.map((e) => `[${e.level}] ${e.message}`).join('\n');
}

const CopyIcon = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
    <rect x="9" y="9" width="12" height="12" rx="2" />
    <path d="M5 15V5a2 2 0 0 1 2-2h10" />
  </svg>
);
const DeleteIcon = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
    <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
  </svg>
);
const BottomIcon = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
    <path d="M12 4v12M7 11l5 5 5-5M5 20h14" />
  </svg>
);

/** The console screen: level chips, keyword filter, copy, clear and scroll to the bottom. */
export const InAppConsolePage = observer(function InAppConsolePage() {
  const [keyword, setKeyword] = useState('');
  const [level, setLevel] = useState('ALL');
  const list = useRef<HTMLDivElement>(null);
  // Kept in a ref because counting attempts must not cause a render.
  const initialScroll = useRef({ done: false, attempts: 0 });
  // The bare read is what subscribes the observer; without it nothing here ties the page to that
  // counter.
  InAppConsole.revision; // draw again on every change of the lines
  const lines = filterConsoleLines(InAppConsole.snapshot(), level, keyword);

  const tryInitialScroll = useCallback(() => {
    const el = list.current;
    const state = initialScroll.current;
    // With no matching lines the list element is not rendered, so this returns without using up an
    // attempt.
    if (state.done || !el) return;
    state.attempts += 1;
    el.scrollTop = el.scrollHeight;
    // The browser clamps scrollTop to the largest offset: with a height of 1000 and a view of 400
    // it becomes 600, and 1000 - 600 - 400 = 0 ends the retries. The tolerance of 1 allows for
    // fractional offsets. Otherwise it tries again in the next frame and gives up after the sixth
    // attempt.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 1 || state.attempts > 5) state.done = true;
    else requestAnimationFrame(tryInitialScroll);
  }, []);

  useEffect(() => {
    requestAnimationFrame(tryInitialScroll);
  }, [tryInitialScroll]);

  // Without a dependency list this runs after every render, so lines that first appear later still
  // get their initial scroll. Once the state is done the call returns at once, and new lines no
  // longer move the reader's position.
  useLayoutEffect(() => {
    if (lines.length > 0) requestAnimationFrame(tryInitialScroll);
  });

  const scrollToBottom = (animated = false) => {
    const el = list.current;
    if (!el) return;
    el.lastElementChild?.scrollIntoView({ block: 'end', behavior: animated ? 'smooth' : 'auto' });
    el.scrollTo({ top: el.scrollHeight, behavior: animated ? 'smooth' : 'auto' });
  };

  const copy = async () => {
    // Takes the snapshot and not the filtered lines, so chip and keyword have no effect on the
    // copy. The toast waits until the write has resolved.
    await writeClipboard(consoleCopyText(InAppConsole.snapshot()));
    Toast.show({ content: '日志已复制', duration: 4000 });
  };

  const chooseLevel = (next: string) => {
    setLevel(next);
    // A fresh state lets the newly filtered list start at its end. The frame is requested here as
    // well because choosing the chip that is already active changes no state and so may not
    // render.
    initialScroll.current = { done: false, attempts: 0 };
    requestAnimationFrame(tryInitialScroll);
  };

  return (
    <div className="ks-console-page">
      <NavBar
        onBack={() => void RouteManager.back()}
        right={
          <div className="ks-console-actions">
            <button className="ks-console-action" title="复制" aria-label="复制" onClick={() => void copy()}>
              <CopyIcon />
            </button>
            <button className="ks-console-action" title="清空" aria-label="清空" onClick={() => InAppConsole.clear()}>
              <DeleteIcon />
            </button>
          </div>
        }
      >
        控制台日志
      </NavBar>
      <div className="ks-console-search">
        <SearchBar placeholder="筛选关键字" onChange={(v) => setKeyword(v.trim())} />
      </div>
      {lines.length === 0 ? (
        <div className="ks-console-empty">暂无日志</div>
      ) : (
        <div className="ks-console-list" ref={list} data-testid="console-lines">
          {lines.map((e, i) => (
            <div key={i} className="ks-console-line" data-level={e.level} style={{ color: LEVEL_COLORS[e.level] ?? '#666666' }}>
              {`[${e.level}] ${e.message}`}
            </div>
          ))}
        </div>
      )}
      <div className="ks-console-bottom">
        <div className="ks-console-chips">
          {CONSOLE_LEVEL_FILTERS.map((code) => (
            <button key={code} className="ks-console-chip" aria-pressed={level === code} onClick={() => chooseLevel(code)}>
              {level === code ? LONG_NAMES[code] : code}
            </button>
          ))}
        </div>
        <Button size="small" color="primary" fill="outline" onClick={() => scrollToBottom(true)}>
          <BottomIcon /> 置底
        </Button>
      </div>
    </div>
  );
});
