// Where the store reads the packaged packets, scripts and bridge scripts; tests give their own.
import { AssetBundle } from '../platform/assets';

export interface WebAssetSource {
  /** Every asset path of the app. */
  list(): Promise<string[]>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export const bundledWebAssets: WebAssetSource = {
  list: () => AssetBundle.list(''),
  loadBytes: (path) => AssetBundle.loadBytes(path),
};
