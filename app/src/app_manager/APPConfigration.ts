/*
 * Gives typed access to values kept in the configuration box under fixed keys. Getters read
 * through the boxAccess helpers and some also drop entries of the wrong type, so callers must
 * handle undefined or a shortened list. Setters start a write and return without waiting for it.
 * The keys connect these properties to data already stored, so renaming one would lose sight of
 * the earlier value.
 */
import { readBool, readInt, readList, readMap, readText, writeConfig } from './boxAccess';

export interface AgreementRecord {
  agreement: boolean;
  version: string;
}

/** The app's settings, session, versions and caches in the configuration box. */
export class APPConfigration {
  static get currentFamilyID(): string | undefined {
    return readText('_currentFamilyIDKey');
  }
  /**
   * A setter cannot be awaited, so the promise is discarded here and the caller does not learn
   * when the write ends.
   */
  static set currentFamilyID(v: string | undefined) {
    void writeConfig('_currentFamilyIDKey', v);
  }

  /** Only the entries that are maps. */
  static get familyInfoList(): Record<string, unknown>[] | undefined {
    // For example [{id: 1}, null, [2], "x"] gives [{id: 1}]. An absent list stays undefined, while
    // a list without maps gives an empty one. The filter returns a new array, so pushing to it
    // does not change the stored list; assign the property again.
    return readList('_familyListKey')?.filter(
      (e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e),
    );
  }
  static set familyInfoList(v: Record<string, unknown>[] | undefined) {
    void writeConfig('_familyListKey', v);
  }

  static get accountList(): string[] | undefined {
    // Entries that are not text are dropped: ["a", 3, null] gives ["a"].
    return readList('_loginAccountListKey')?.filter((e): e is string => typeof e === 'string');
  }
  static set accountList(v: string[] | undefined) {
    void writeConfig('_loginAccountListKey', v);
  }

  static get loginAccType(): string | undefined {
    return readText('_loginAccTypeKey');
  }
  static set loginAccType(v: string | undefined) {
    void writeConfig('_loginAccTypeKey', v);
  }

  static get currentUserInfoJson(): string | undefined {
    return readText('_currentUserInfoKey');
  }
  static set currentUserInfoJson(v: string | undefined) {
    void writeConfig('_currentUserInfoKey', v);
  }

  static get userInfoEncriptType(): string | undefined {
    return readText('_userInfoEncriptTypeKey');
  }
  /** Whatever is given, the stored marker is "1". */
  static set userInfoEncriptType(_v: string | undefined) {
    void writeConfig('_userInfoEncriptTypeKey', '1');
  }

  /** 1 password, 0 verification code. */
  static get lastLoginType(): number | undefined {
    // 0 is a real value here, so compare with undefined rather than testing for truth.
    return readInt('_lastLoginTypeKey');
  }
  static set lastLoginType(v: number | undefined) {
    void writeConfig('_lastLoginTypeKey', v);
  }

  /**
   * The values stay unknown, so callers must check their shape before use.
   */
  static get agreementMap(): Record<string, unknown> | undefined {
    return readMap('_agreementMapKey');
  }
  static set agreementMap(v: Record<string, unknown> | undefined) {
    void writeConfig('_agreementMapKey', v);
  }

  /** Offered version number (as its decimal text) to the time the update prompt was last shown. */
  static get updateNotiDateTimeMap(): Record<string, Date> | undefined {
    const m = readMap('_updateNotiDateTimeMapKey');
    if (!m) return undefined;
    // Entries whose value is not a Date are left out, so one bad entry does not spoil the rest.
    // The result is a fresh object: to record another prompt time, assign the whole map back.
    return Object.fromEntries(Object.entries(m).filter((e): e is [string, Date] => e[1] instanceof Date));
  }
  static set updateNotiDateTimeMap(v: Record<string, Date> | undefined) {
    void writeConfig('_updateNotiDateTimeMapKey', v);
  }

  static get uiPacketVersions(): Record<string, unknown> | undefined {
    return readMap('_uiPacketVersionsKey');
  }
  static set uiPacketVersions(v: Record<string, unknown> | undefined) {
    void writeConfig('_uiPacketVersionsKey', v);
  }

  static get scriptVersions(): Record<string, unknown> | undefined {
    return readMap('_scriptVersionsKey');
  }
  static set scriptVersions(v: Record<string, unknown> | undefined) {
    void writeConfig('_scriptVersionsKey', v);
  }

  static get cordovaJSVersion(): number | undefined {
    return readInt('_cordovaJSVersionKey');
  }
  /** Whatever is given, the stored version is 1. */
  static set cordovaJSVersion(_v: number | undefined) {
    void writeConfig('_cordovaJSVersionKey', 1);
  }

  static get websocketUrl(): string | undefined {
    return readText('_websocketUrlKey');
  }
  static set websocketUrl(v: string | undefined) {
    void writeConfig('_websocketUrlKey', v);
  }

  static get hapticFeedback(): boolean {
    // Only a missing value falls back to true. A stored false is kept, which "||" would turn into
    // true.
    return readBool('_hapticFeedbackKey') ?? true;
  }

  /**
   * Also on until a stored false says otherwise.
   */
  static get showHomeWeather(): boolean {
    return readBool('_showHomeWeatherKey') ?? true;
  }
}
