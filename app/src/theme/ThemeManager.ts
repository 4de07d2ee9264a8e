import { action, makeObservable, observable } from 'mobx';
import { KSFDefaultTheme } from './KSFDefaultTheme';
import type { KSFTheme } from './KSFTheme';
import type { Brightness, KSFThemeColor } from './KSFThemeColor';

export type ThemeMode = 'system' | 'light' | 'dark';

type Listener = () => void;

function platformBrightness(): Brightness {
  if (typeof matchMedia !== 'function') return 'light';
  return matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** Keeps the registered themes, the current one and the mode; tells listeners of every change. */
export class ThemeManager {
  private static _to: ThemeManager | undefined;
  static get to(): ThemeManager {
    return (ThemeManager._to ??= new ThemeManager());
  }
  /** For tests: forget the instance. */
  static reset(): void {
    ThemeManager._to?.dispose();
    ThemeManager._to = undefined;
  }
  static get themeColor(): KSFThemeColor {
    return ThemeManager.to.currentThemeColor;
  }

  readonly defaultTheme: KSFTheme = new KSFDefaultTheme();
  private readonly _themes = observable.map<string, KSFTheme>({}, { deep: false });
  private _themeMode: ThemeMode = 'light';
  private _currentThemeName = 'default';
  /** The platform's brightness, followed so that the system mode redraws when it flips. */
  private _platformBrightness: Brightness = platformBrightness();
  /** Bumped on every notification; lets React subscribe without tearing. */
  revision = 0;
  private readonly listeners = new Set<Listener>();
  private readonly unwatch: () => void;

  private constructor() {
    this._themes.set(this.defaultTheme.name, this.defaultTheme);
    makeObservable<ThemeManager, '_themeMode' | '_currentThemeName' | '_platformBrightness'>(this, {
      _themeMode: observable,
      _currentThemeName: observable,
      _platformBrightness: observable,
      revision: observable,
      changeKSTheme: action,
    });
    this.unwatch = this.watchPlatform();
  }

  private watchPlatform(): () => void {
    if (typeof matchMedia !== 'function') return () => {};
    const mq = matchMedia('(prefers-color-scheme: dark)');
    const onChange = action(() => {
      this._platformBrightness = mq.matches ? 'dark' : 'light';
      if (this._themeMode === 'system') this.notify();
    });
    mq.addEventListener?.('change', onChange);
    return () => mq.removeEventListener?.('change', onChange);
  }

  private dispose(): void {
    this.unwatch();
    this.listeners.clear();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  set themeMode(mode: ThemeMode) {
    action(() => {
      this._themeMode = mode;
      this.notify();
    })();
  }

  get currentKSTheme(): KSFTheme {
    return this._themes.get(this._currentThemeName) ?? this.defaultTheme;
  }

  get currentBrightness(): Brightness {
    if (this._themeMode === 'dark') return 'dark';
    if (this._themeMode === 'light') return 'light';
    // Read afresh: the platform may have changed without an event reaching us yet.
    void this._platformBrightness;
    return platformBrightness();
  }

  /** Built anew at each read, so it follows theme, mode and platform brightness. */
  get currentThemeColor(): KSFThemeColor {
    const theme = this.currentKSTheme;
    return this.currentBrightness === 'light' ? theme.lightThemeColor : theme.darkThemeColor;
  }

  /** Registers `theme` unless its name is taken (the first one stays), makes the name current. */
  changeKSTheme(theme: KSFTheme): void {
    if (!this._themes.has(theme.name)) this._themes.set(theme.name, theme);
    this._currentThemeName = theme.name;
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }
}
