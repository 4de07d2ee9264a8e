import { observable, runInAction } from 'mobx';
import { ValueNotifier } from '../platform/ValueNotifier';

/** One console line: the level letter ("T", "D", "I", "W", "E", "F"; "P" for printed lines). */
export interface InAppConsoleEntry {
  readonly level: string;
  readonly message: string;
}

export const IN_APP_CONSOLE_MAX = 400;

/** The in-app console: the last 400 log lines, kept only while it is switched on. */
export class InAppConsole {
  private static _enabled = false;
  static readonly enabledNotifier = new ValueNotifier<boolean>(false);
  private static readonly revisionBox = observable.box(0);
  private static _logs: InAppConsoleEntry[] = [];
  private static maxEntries = IN_APP_CONSOLE_MAX;

  static get enabled(): boolean {
    return InAppConsole._enabled;
  }

  /** Raised at every change of the lines or of the switch; views draw again on it. */
  static get revision(): number {
    return InAppConsole.revisionBox.get();
  }

  static configure(enabled: boolean): void {
    if (enabled === InAppConsole._enabled) return;
    InAppConsole._enabled = enabled;
    InAppConsole.enabledNotifier.value = enabled;
    InAppConsole.maxEntries = IN_APP_CONSOLE_MAX;
    InAppConsole._trimIfNeeded();
    InAppConsole.bump();
  }

  static add(message: string, level: string): void {
    if (!InAppConsole._enabled || message === '') return;
    const text = message.endsWith('\n') ? message.slice(0, -1) : message;
    InAppConsole._logs.push({ level, message: text });
    InAppConsole._trimIfNeeded();
    InAppConsole.bump();
  }

  static clear(): void {
    if (InAppConsole._logs.length === 0) return;
    InAppConsole._logs = [];
    InAppConsole.bump();
  }

  /** A frozen copy of the lines, oldest first. */
  static snapshot(): readonly InAppConsoleEntry[] {
    return Object.freeze([...InAppConsole._logs]);
  }

  static _trimIfNeeded(): void {
    const extra = InAppConsole._logs.length - InAppConsole.maxEntries;
    if (extra > 0) InAppConsole._logs.splice(0, extra);
  }

  private static bump(): void {
    runInAction(() => InAppConsole.revisionBox.set(InAppConsole.revisionBox.get() + 1));
  }
}
