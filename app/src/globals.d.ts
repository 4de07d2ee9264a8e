/** The app name of each edition's package, by edition. */
declare const __APP_NAMES__: Record<string, string>;
declare const __APP_PACKAGE__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_BUILD_TIME__: string;
