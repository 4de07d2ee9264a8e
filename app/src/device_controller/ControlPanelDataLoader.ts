// Reads a panel description asset, with its props taken from a sibling protocol file when the
// description names one, into a linked ControlPanelData.

import { AssetBundle } from '../platform/assets';
import { KSLogger } from '../tools/KSLogger';
import { ControlPanelData } from './ControlPanelData';
import { ControlPanelLayoutData } from './ControlPanelLayoutData';
import { DeviceControlProp } from './DeviceControlProp';
import { attribute, parseXmlDocument } from './panelXml';

/** Reads an asset as text; the asset bundle unless a test gives its own. */
export type AssetTextReader = (path: string) => Promise<string>;

/** The file could not be fetched at all (no network, or the server failed): worth asking again later. */
export class AssetUnreachableError extends Error {
  override name = 'AssetUnreachableError';
}

/**
 * A description file from the asset bundle. The descriptions come over the network: a fetch that
 * fails, or a server error, is `AssetUnreachableError`; a file the server does not have is an
 * ordinary error, the answer that the product has none.
 */
export async function readPanelAsset(path: string): Promise<string> {
  let res: Response;
  try {
    res = await fetch(AssetBundle.url(path));
  } catch (e) {
    throw new AssetUnreachableError(`Unable to reach asset: "${path}" (${e instanceof Error ? e.message : String(e)})`);
  }
  if (res.status >= 500) throw new AssetUnreachableError(`Unable to load asset: "${path}" (${res.status})`);
  if (!res.ok) throw new Error(`Unable to load asset: "${path}" (${res.status})`);
  return res.text();
}

/** A file named `name` in the folder of `path`. */
export function _siblingPath(path: string, name: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? name : path.slice(0, slash + 1) + name;
}

/** Every `prop` element of the document, in document order; a later key replaces an earlier one in place. */
export function _propMapFromDocument(document: Document): Map<string, DeviceControlProp> {
  const map = new Map<string, DeviceControlProp>();
  for (const element of Array.from(document.getElementsByTagName('prop'))) {
    const prop = DeviceControlProp.fromXmlElement(element);
    map.set(prop.key, prop);
  }
  return map;
}

async function readDocument(path: string, read: AssetTextReader): Promise<Document> {
  return parseXmlDocument(await read(path), path);
}

export async function _loadProtocolPropMap(
  path: string,
  read: AssetTextReader = AssetBundle.loadString,
): Promise<Map<string, DeviceControlProp>> {
  return _propMapFromDocument(await readDocument(path, read));
}

/**
 * The description at `path`, or none when the path is empty or the files are missing or unreadable
 * (logged). A file that could not be fetched at all throws `AssetUnreachableError`: that is no
 * answer about the product, and the caller asks again later.
 */
export async function _loadPanelDataAtPath(
  path: string,
  read: AssetTextReader = readPanelAsset,
): Promise<ControlPanelData | undefined> {
  if (path === '') return undefined;
  try {
    const document = await readDocument(path, read);
    const protocolElement = document.getElementsByTagName('ProtocolType')[0];
    const protocolType = protocolElement === undefined ? undefined : attribute(protocolElement, 'key');
    const propMap = protocolType
      ? await _loadProtocolPropMap(_siblingPath(path, protocolType), read)
      : _propMapFromDocument(document);
    const panelElement = document.getElementsByTagName('ControlPanel')[0];
    const layout = panelElement === undefined ? undefined : ControlPanelLayoutData.fromXmlElement(panelElement);
    return new ControlPanelData(layout, path, propMap, protocolType).link();
  } catch (e) {
    KSLogger.e(`加载控制面板数据失败: ${e instanceof Error ? e.message : String(e)}`);
    if (e instanceof AssetUnreachableError) throw e;
    return undefined;
  }
}
