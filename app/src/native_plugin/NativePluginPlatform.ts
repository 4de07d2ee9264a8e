/** The host application's utility channel, as the app needs it. */
export interface NativePluginPlatform {
  fileExecutable(filePath: string): Promise<boolean>;
  /** The user an older native version of the host kept, or none. */
  getUserInfo(): Promise<Record<string, unknown> | undefined>;
  clearUserInfo(): Promise<boolean>;
}
