import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { appSettings } from '../app_manager/AppSettings';

/** Lower-case hex SHA-1 of app host, path, timestamp and the signing constant. */
export function bridgeSignature(appHost: string, path: string, timestamp: string): string {
  return bytesToHex(sha1(utf8ToBytes(`${appHost}${path}${timestamp}${appSettings.signingConstant}`)));
}

const PREFIXES: Record<string, string> = {
  dataservice: '/dataservice/',
  irservice: '/publicircode/',
  productservice: '/ec4/',
};

/**
 * The service path of a panel's request, or none when the interface name is not a plain relative
 * path (a scheme, "//", "\\", ".." or a control character would reach beyond the app's own host).
 */
export function servicePath(serviceName: string | undefined, interfaceName: string): string | undefined {
  if (!isRelativeServicePath(interfaceName)) return undefined;
  const prefix = serviceName ? PREFIXES[serviceName] : undefined;
  if (prefix) return `${prefix}${interfaceName}`;
  return interfaceName.startsWith('/') ? interfaceName : `/${interfaceName}`;
}

export function isRelativeServicePath(name: string): boolean {
  if (name === '') return false;
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return false;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(name)) return false;
  if (name.includes('//')) return false;
  if (name.split(/[/?#]/).some((seg) => seg === '..' || seg === '.')) return false;
  return true;
}
