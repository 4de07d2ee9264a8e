// What the installed package says about itself, fixed at build time. One build serves both
// editions: the page the cloud serves stands for the installed package, and the cloud names the
// edition's app in its title (package.json "editions"); without a page, the main edition's name.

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
    appName: globalThis.document?.title || __APP_NAME__,
    packageName: __APP_PACKAGE__,
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    installTime: __APP_BUILD_TIME__,
    updateTime: __APP_BUILD_TIME__,
  };
}
