import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KsPageRoute } from '../route/KsRoute';
import { RouteManager } from '../route/RouteManager';
import { InAppConsole } from './InAppConsole';
import { KSLogger } from './KSLogger';
import { loadOnce } from './loadOnce';
import './InAppConsole.css';

export const CONSOLE_PAGE_TITLE = 'InAppConsole';
const SIZE = 48;
const MARGIN = 12;

export interface Point {
  left: number;
  top: number;
}
export interface Size {
  width: number;
  height: number;
}

/** Keeps the button 12 from every edge (at 12 when the space is too small). */
export function clampConsoleButton(p: Point, size: Size): Point {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, MARGIN), Math.max(MARGIN, max));
  return { left: clamp(p.left, size.width - SIZE - MARGIN), top: clamp(p.top, size.height - SIZE - MARGIN) };
}

/** Right side 16 from the right edge, top 144 above the bottom edge. */
export function initialConsoleButtonPosition(size: Size): Point {
  return { left: size.width - SIZE - 16, top: size.height - SIZE - SIZE - SIZE };
}

/** Opens (true) or closes (false) the console page. */
export type InAppConsoleToggle = (page: ReactNode, show: boolean) => void;

/**
 * The root's toggle: opens the page as a plain screen titled "InAppConsole"; closing pops
 * until a page route other than the console is on top (dialogs above it go too).
 */
export const inAppConsoleToggle: InAppConsoleToggle = (page, show) => {
  if (show) void RouteManager.push(page, { title: CONSOLE_PAGE_TITLE });
  else RouteManager.popUntilPredicate((r) => r instanceof KsPageRoute && r.title !== CONSOLE_PAGE_TITLE);
};

type ButtonModule = typeof import('./InAppConsoleButton');
type ConsoleButtonMemory = import('./InAppConsoleButton').ConsoleButtonMemory;
let buttonModule: ButtonModule | undefined;
const loadButton = loadOnce(() => import('./InAppConsoleButton'));

/** Wraps the app; while the console is on, a draggable "LOG" button floats over every screen. */
export const InAppConsoleOverlay = observer(function InAppConsoleOverlay(props: {
  children?: ReactNode;
  toggle?: InAppConsoleToggle;
}) {
  const enabled = InAppConsole.enabledNotifier.value;
  const box = useRef<HTMLDivElement>(null);
  const [memory] = useState<ConsoleButtonMemory>(() => ({ position: undefined, open: false }));
  const [module, setModule] = useState(() => buttonModule);
  // The button's code comes the first time the console is switched on.
  useEffect(() => {
    if (!enabled || module) return;
    let live = true;
    loadButton().then(
      (m) => live && setModule((buttonModule = m)),
      (e: unknown) => KSLogger.e(`[Console] LOG 按钮加载失败：${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [enabled, module]);
  const Button = module?.InAppConsoleButton;
  return (
    <div className="ks-console-overlay" ref={box}>
      {props.children}
      {enabled && Button && <Button box={box} memory={memory} toggle={props.toggle ?? inAppConsoleToggle} />}
    </div>
  );
});
