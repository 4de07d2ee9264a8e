// The app's own files offline: the build's service worker (sw.js beside the page) precaches them.
// It is registered once start-up has shown its first page, so its downloads never compete with
// start-up. A service worker runs only in a secure context; over plain http the cloud gives the
// packaged files a freshness lifetime instead, and the browser's own cache serves them.
import { KSLogger } from '../tools/KSLogger';

export function registerAppFiles(): void {
  // Only a build has the worker: the development server serves none.
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('./sw.js').catch((e: unknown) => KSLogger.w(`[AppFiles] 离线文件注册失败：${String(e)}`));
}
