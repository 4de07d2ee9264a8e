// What the installed package says about itself, fixed at build time.

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  installTime: string;
  updateTime: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: __APP_NAME__,
    packageName: __APP_PACKAGE__,
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    installTime: __APP_BUILD_TIME__,
    updateTime: __APP_BUILD_TIME__,
  };
}
