import { HostMessenger } from '../../app/src/platform/channels';
import { SYSTEM_CHANNEL } from '../../app/src/platform/systemUi';

/** What the browser's host reports after the app asked to end. */
export interface ExitReport {
  code: number;
}

declare global {
  // Read by tests and by whoever embeds the page.
  var __hostExit: ExitReport | undefined;
}

/**
 * The phone's system services as a browser tab can give them. Ending the process closes the
 * app's view: the page is emptied and the exit code is reported to the host.
 */
export function registerSystemHost(doc: Document | undefined = globalThis.document): () => void {
  HostMessenger.setHandler(SYSTEM_CHANNEL, (method, args) => {
    switch (method) {
      case 'setPreferredOrientations': {
        const portrait = (args as { orientations?: string[] })?.orientations?.every((o) => o.startsWith('portrait'));
        const orientation = (screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined)?.orientation;
        if (portrait) orientation?.lock?.('portrait').catch(() => undefined);
        return null;
      }
      case 'setEnabledSystemUIMode':
        return null;
      case 'openAppSettings':
        // A web page cannot open the browser's site settings for the user.
        return { opened: false, message: '浏览器没有应用设置页，请在浏览器的网站设置中修改权限' };
      case 'exit': {
        const code = Number((args as { code?: unknown })?.code ?? 0);
        globalThis.__hostExit = { code };
        if (doc) {
          doc.body.replaceChildren();
          doc.body.dataset.exitCode = String(code);
        }
        return null;
      }
      default:
        return undefined;
    }
  });
  return () => HostMessenger.setHandler(SYSTEM_CHANNEL, null);
}
