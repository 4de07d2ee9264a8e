/** The main edition's app name. */
declare const __APP_NAME__: string;
declare const __APP_PACKAGE__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_BUILD_TIME__: string;
