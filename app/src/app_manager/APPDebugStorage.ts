/*
 * Persists debug settings as static accessor pairs over the configuration box and keeps no copy of
 * its own. A getter asks boxAccess for a value of the expected kind and falls back to its default
 * when that read yields undefined, which happens when the key is absent, the stored value is of
 * another kind, or the box is not open. A setter hands the value to writeConfig and does not wait
 * for the write. The box must therefore be opened by StorageManager first, because until then
 * getters give defaults and setters have no effect.
 */
import { readBool, readInt, readText, writeConfig } from './boxAccess';

/** The switches of the hidden debug mode, each with its built-in default. */
export class APPDebugStorage {
  static get debugMode(): boolean {
    // A stored 'yes' is not a boolean, so readBool gives undefined and the result is false.
    return readBool('_debugModeKey') ?? false;
  }
  static set debugMode(v: boolean) {
    // A property setter cannot be awaited, so void marks the promise as deliberately dropped; with
    // the box closed, writeConfig resolves without storing.
    void writeConfig('_debugModeKey', v);
  }
  static get showScene(): boolean {
    return readBool('_showSceneKey') ?? false;
  }
  static set showScene(v: boolean) {
    void writeConfig('_showSceneKey', v);
  }
  static get showComsumption(): boolean {
    return readBool('_showComsumptionKey') ?? false;
  }
  static set showComsumption(v: boolean) {
    void writeConfig('_showComsumptionKey', v);
  }
  static get showConsoleLog(): boolean {
    return readBool('_showConsoleLogKey') ?? false;
  }
  static set showConsoleLog(v: boolean) {
    void writeConfig('_showConsoleLogKey', v);
  }
  static get showConsoleApiLog(): boolean {
    return readBool('_showConsoleApiLogKey') ?? false;
  }
  static set showConsoleApiLog(v: boolean) {
    void writeConfig('_showConsoleApiLogKey', v);
  }
  static get useProxy(): boolean {
    // On unless switched off. The ?? operator keeps a stored false, where || would turn it back
    // into true.
    return readBool('_useProxyKey') ?? true;
  }
  static set useProxy(v: boolean) {
    void writeConfig('_useProxyKey', v);
  }
  static get httpProxyText(): string {
    // An absent text and a stored empty text look the same to the caller.
    return readText('_httpProxyTextKey') ?? '';
  }
  static set httpProxyText(v: string) {
    void writeConfig('_httpProxyTextKey', v);
  }
  static get deviceQueryStatusTimerInterval(): number {
    // Only whole numbers pass readInt: a stored 0 comes back as 0, while 2.5 or '5000' gives
    // 10000. The key differs from the property name, and values already stored are found only
    // under this exact key.
    return readInt('_deviceStatusTimerIntervalKey') ?? 10000;
  }
  /** None stores nothing, so the default is read again. */
  static set deviceQueryStatusTimerInterval(v: number | undefined) {
    void writeConfig('_deviceStatusTimerIntervalKey', v);
  }
  static get queryDeviceErrorCodeTimerInterval(): number {
    return readInt('_queryDeviceErrorCodeTimerIntervalKey') ?? 10000;
  }
  /** None stores nothing, so the default is read again. */
  static set queryDeviceErrorCodeTimerInterval(v: number | undefined) {
    void writeConfig('_queryDeviceErrorCodeTimerIntervalKey', v);
  }
  static get showDeviceStatusTimerToast(): boolean {
    return readBool('_showDeviceStatusTimerToastKey') ?? false;
  }
  static set showDeviceStatusTimerToast(v: boolean) {
    void writeConfig('_showDeviceStatusTimerToastKey', v);
  }
  static get snxControlStatusUpdateType(): number {
    return readInt('_snxControlStatusUpdateTypeKey') ?? 1;
  }
  static set snxControlStatusUpdateType(v: number) {
    void writeConfig('_snxControlStatusUpdateTypeKey', v);
  }
  static get devicePushHighlight(): boolean {
    return readBool('_devicePushHighlightKey') ?? false;
  }
  static set devicePushHighlight(v: boolean) {
    void writeConfig('_devicePushHighlightKey', v);
  }
  static get deviceControlShowValue(): boolean {
    return readBool('_deviceControlShowValueKey') ?? false;
  }
  static set deviceControlShowValue(v: boolean) {
    void writeConfig('_deviceControlShowValueKey', v);
  }
  static get showUIPacketName(): boolean {
    return readBool('_showUIPacketNameKey') ?? false;
  }
  static set showUIPacketName(v: boolean) {
    void writeConfig('_showUIPacketNameKey', v);
  }
  static get modifyDeviceIcon(): boolean {
    // This key lacks the Key ending the others have; getter and setter must keep the same
    // spelling, or a written value is never read back.
    return readBool('_modifyDeviceIcon') ?? false;
  }
  static set modifyDeviceIcon(v: boolean) {
    void writeConfig('_modifyDeviceIcon', v);
  }
  static get feedbackVideoSupport(): boolean {
    return readBool('_feedbackVideoSupportKey') ?? false;
  }
  static set feedbackVideoSupport(v: boolean) {
    void writeConfig('_feedbackVideoSupportKey', v);
  }
  static get useFakeUpdateData(): boolean {
    return readBool('_useFakeUpdateDataKey') ?? false;
  }
  static set useFakeUpdateData(v: boolean) {
    void writeConfig('_useFakeUpdateDataKey', v);
  }
  static get forbiddenUpdatingLuaScript(): boolean {
    return readBool('_forbiddenUpdatingLuaScriptKey') ?? false;
  }
  static set forbiddenUpdatingLuaScript(v: boolean) {
    void writeConfig('_forbiddenUpdatingLuaScriptKey', v);
  }
  static get androidUIScriptExternalCache(): boolean {
    return readBool('_androidUIScriptExternalCacheKey') ?? false;
  }
  static set androidUIScriptExternalCache(v: boolean) {
    void writeConfig('_androidUIScriptExternalCacheKey', v);
  }
}
