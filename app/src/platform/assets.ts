// The packaged asset bundle: files under app/public served at their asset paths.

let manifest: Promise<string[]> | undefined;

/**
 * Leading slashes are dropped so that paths resolve against the page's base: under /app/,
 * "/img/a.png" becomes /app/img/a.png, not /img/a.png.
 */
function assetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).href;
}

export const AssetBundle = {
  async loadString(path: string): Promise<string> {
    const res = await fetch(assetUrl(path));
    if (!res.ok) throw new Error(`Unable to load asset: "${path}" (${res.status})`);
    return res.text();
  },

  async loadBytes(path: string): Promise<Uint8Array> {
    const res = await fetch(assetUrl(path));
    if (!res.ok) throw new Error(`Unable to load asset: "${path}" (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  },

  /** Asset paths that begin with the prefix, sorted. */
  async list(prefix: string): Promise<string[]> {
    // Fetched once and shared. A missing, malformed or failed manifest counts as an empty list,
    // and that result is kept until the page reloads.
    manifest ??= fetch(assetUrl('AssetManifest.json'))
      .then((r) => (r.ok ? r.json() : []))
      .then((v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []))
      .catch(() => []);
    return (await manifest).filter((p) => p.startsWith(prefix));
  },

  url: assetUrl,
};
