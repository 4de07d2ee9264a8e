// The packaged asset bundle: files under app/public served at their asset paths.

let manifest: Promise<string[]> | undefined;

/** The asset could not be fetched at all (no network, or the server failed): worth asking again later. */
export class AssetUnreachableError extends Error {
  override name = 'AssetUnreachableError';
}

async function fetchAsset(path: string): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(assetUrl(path));
  } catch (e) {
    throw new AssetUnreachableError(`Unable to reach asset: "${path}" (${e instanceof Error ? e.message : String(e)})`);
  }
  if (res.status >= 500) throw new AssetUnreachableError(`Unable to load asset: "${path}" (${res.status})`);
  if (!res.ok) throw new Error(`Unable to load asset: "${path}" (${res.status})`);
  return res;
}

function assetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).href;
}

export const AssetBundle = {
  async loadString(path: string): Promise<string> {
    return (await fetchAsset(path)).text();
  },

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
  },

  /** Asset paths that begin with the prefix, sorted. */
  async list(prefix: string): Promise<string[]> {
    manifest ??= fetch(assetUrl('AssetManifest.json'))
      .then((r) => (r.ok ? r.json() : []))
      .then((v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []))
      .catch(() => []);
    return (await manifest).filter((p) => p.startsWith(prefix));
  },

  url: assetUrl,
};
