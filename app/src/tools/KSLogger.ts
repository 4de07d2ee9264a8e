// The single logging entry point. Lines are written only while the in-app console is on; they
// then go to the browser's developer console and, tagged with a level letter, to the in-app
// console. Printed lines (console.log, debugPrint) are copied into the in-app console as "P".
// The logger masks nothing: callers leave secrets out of their messages.

import { InAppConsole } from './InAppConsole';

export type LogLevel = 't' | 'd' | 'i' | 'w' | 'e';
type Level = LogLevel | 'f';

interface LevelStyle {
  readonly value: number;
  readonly symbol: string;
  readonly letter: string;
  /** 256-colour palette index; none: uncoloured. */
  readonly color?: number;
}

const LEVELS: Record<Level, LevelStyle> = {
  t: { value: 1000, symbol: '', letter: 'T', color: 244 },
  d: { value: 2000, symbol: '🔨', letter: 'D' },
  i: { value: 3000, symbol: '💡', letter: 'I', color: 12 },
  w: { value: 4000, symbol: '⚠', letter: 'W', color: 208 },
  e: { value: 5000, symbol: '❗', letter: 'E', color: 196 },
  f: { value: 6000, symbol: '❌', letter: 'F', color: 199 },
};

/** Terminal colour sequences. */
export const ansiEscapePattern = /\x1B\[[0-9;]*m/g;

export function stripAnsi(text: string): string {
  return text.replace(ansiEscapePattern, '');
}

function pad(n: number, w = 2) {
  return String(n).padStart(w, '0');
}

/** "2026-01-02 03:04:05.006" in local time (the platform clock has no microseconds). */
export function localTimeText(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? String(message);
  if (typeof message === 'object' && message !== null) {
    if (!Array.isArray(message) && message.toString !== Object.prototype.toString) return String(message);
    try {
      const json = JSON.stringify(message);
      if (json !== undefined && json !== '{}') return json;
    } catch {
      // cyclic: fall back to its text form
    }
  }
  return String(message);
}

/** One output line per message line, each behind the level's symbol and a blank. */
function renderLines(level: Level, text: string): string[] {
  const { symbol, color } = LEVELS[level];
  return text.split('\n').map((line) => {
    const plain = `${symbol} ${line}`;
    return color === undefined ? plain : `\x1B[38;5;${color}m${plain}\x1B[0m`;
  });
}

/** The console copy: uncoloured, the symbol and time on the first line, the message below. */
export function formatInAppMessage(level: Level, text: string): string {
  let out = stripAnsi(renderLines(level, text).join('\n'));
  if (out.endsWith('\n')) out = out.slice(0, -1);
  return out.replace(' | ', '\n');
}

// The developer console as it was before any print capture, so log output is never captured.
const platformConsole = {
  log: console.log.bind(console),
  debug: console.debug.bind(console),
  info: console.info.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
};

function platformWrite(level: Level, text: string): void {
  if (level === 't' || level === 'd') platformConsole.debug(text);
  else if (level === 'i') platformConsole.info(text);
  else if (level === 'w') platformConsole.warn(text);
  else platformConsole.error(text);
}

/** The app's debug print; `KSLogger.setupInAppConsole` hooks it. */
export type DebugPrintFn = (message?: string | null, wrapWidth?: number) => void;
const defaultDebugPrint: DebugPrintFn = (message) => {
  if (message !== undefined && message !== null) platformConsole.log(message);
};
let currentDebugPrint: DebugPrintFn = defaultDebugPrint;

export function debugPrint(message?: string | null, wrapWidth?: number): void {
  currentDebugPrint(message, wrapWidth);
}

type Sink = (level: LogLevel, line: string) => void;
const sinks = new Set<Sink>();

let printCaptureUninstall: (() => void) | undefined;
let errorLogUninstall: (() => void) | undefined;

export class KSLogger {
  private static hookInstalled = false;
  private static previousDebugPrint: DebugPrintFn | undefined;

  /** Whether lines are written: the in-app console's switch. */
  static get enabled(): boolean {
    return InAppConsole.enabled;
  }
  /** Tests switch output on without the print hooks; the app uses `setupInAppConsole`. */
  static set enabled(on: boolean) {
    InAppConsole.configure(on);
  }

  static t(message: unknown): void {
    KSLogger.log('t', message);
  }
  static d(message: unknown): void {
    KSLogger.log('d', message);
  }
  static i(message: unknown): void {
    KSLogger.log('i', message);
  }
  static w(message: unknown): void {
    KSLogger.log('w', message);
  }
  static e(message: unknown, withTime = true): void {
    KSLogger.log('e', message, withTime);
  }

  /** The line text: local time, " | " and the message, or the message alone. */
  static _print(message: unknown, withTime: boolean): string {
    const text = textOf(message);
    return withTime ? `${localTimeText()} | ${text}` : text;
  }

  static log(level: LogLevel, message: unknown, withTime = true): void {
    if (!KSLogger.shouldLog(level)) return;
    const line = KSLogger._print(message, withTime);
    KSLogger.output(level, line);
    for (const s of [...sinks]) s(level, line);
  }

  /** Extra outputs (tests); they receive what is written, when it is written. */
  static addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  }

  /** Switches the console and the debug-print capture on or off; off also empties the console. */
  static setupInAppConsole(enabled: boolean): void {
    InAppConsole.configure(enabled);
    KSLogger._hookDebugPrint(enabled);
    if (!enabled) InAppConsole.clear();
  }

  static _hookDebugPrint(enabled: boolean): void {
    if (enabled && !KSLogger.hookInstalled) {
      const kept = currentDebugPrint;
      KSLogger.previousDebugPrint = kept;
      currentDebugPrint = (message, wrapWidth) => {
        if (message) InAppConsole.add(stripAnsi(message), 'P');
        kept(message, wrapWidth);
      };
      KSLogger.hookInstalled = true;
    } else if (!enabled && KSLogger.hookInstalled) {
      if (KSLogger.previousDebugPrint) currentDebugPrint = KSLogger.previousDebugPrint;
      KSLogger.previousDebugPrint = undefined;
      KSLogger.hookInstalled = false;
    }
  }

  /**
   * Copies every console.log line into the in-app console as "P" (as printed) while the
   * console is on. Start-up installs it once; the returned function takes it out again.
   */
  static installPrintCapture(): () => void {
    if (printCaptureUninstall) return printCaptureUninstall;
    const original = console.log;
    console.log = (...args: unknown[]) => {
      InAppConsole.add(args.map(textOf).join(' '), 'P');
      original.apply(console, args);
    };
    printCaptureUninstall = () => {
      console.log = original;
      printCaptureUninstall = undefined;
    };
    return printCaptureUninstall;
  }

  /** Logs uncaught errors and unhandled rejections: text, "\n" and stack, without time. */
  static installUncaughtErrorLog(): () => void {
    if (errorLogUninstall || typeof window === 'undefined') return errorLogUninstall ?? (() => {});
    const report = (error: unknown) => {
      const text = error instanceof Error ? `${String(error)}\n${error.stack ?? ''}` : `${textOf(error)}\n`;
      KSLogger.e(text, false);
    };
    const onError = (e: ErrorEvent) => report(e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => report(e.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    errorLogUninstall = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      errorLogUninstall = undefined;
    };
    return errorLogUninstall;
  }

  private static shouldLog(level: Level): boolean {
    return LEVELS[level].value >= 1000 && InAppConsole.enabled;
  }

  private static output(level: Level, line: string): void {
    const platformText = renderLines(level, line).join('\n');
    InAppConsole.add(formatInAppMessage(level, line), LEVELS[level].letter);
    platformWrite(level, platformText);
  }
}
