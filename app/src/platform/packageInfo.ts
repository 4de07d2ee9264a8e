// What the installed package says about itself, fixed at build time. One build serves both
// editions: the package installed is the one of the edition the cloud writes into the page
// ("data-edition" of the document), as a phone has one edition's package installed.

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  installTime: string;
  updateTime: string;
}

const appNames: Record<string, string> = __APP_NAMES__;

/** The installed edition: the page's "data-edition", else the main edition. */
export function installedEdition(): string {
  const edition = globalThis.document?.documentElement.dataset.edition ?? '';
  return Object.hasOwn(appNames, edition) ? edition : 'arv';
}

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: appNames[installedEdition()]!,
    packageName: __APP_PACKAGE__,
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    installTime: __APP_BUILD_TIME__,
    updateTime: __APP_BUILD_TIME__,
  };
}
