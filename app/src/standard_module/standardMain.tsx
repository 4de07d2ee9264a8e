import { createRoot } from 'react-dom/client';
import { loadBundledFontAfterNextFrame } from '../theme/bundledFont';
import { KSLogger } from '../tools/KSLogger';
import { LaunchController } from './LaunchController';
import { MainApp } from './MainApp';

function logStartupError(error: unknown) {
  const text = error instanceof Error ? `${String(error)}\n${error.stack ?? ''}` : `${String(error)}\n`;
  KSLogger.e(text, false);
}

/**
 * The common start-up, guarded: printed lines reach the in-app console as "P" and uncaught
 * errors the error log. A failing step ends start-up there; after the root view is up, the
 * splash stays.
 */
export async function standardMain(container: HTMLElement): Promise<void> {
  KSLogger.installPrintCapture();
  KSLogger.installUncaughtErrorLog();
  try {
    await LaunchController._willLaunchBeforeMainAppBuild();
    createRoot(container).render(<MainApp />);
    await LaunchController._didLaunchAfterMainAppBuild();
  } catch (e) {
    logStartupError(e);
  } finally {
    // Start-up has shown its first page (or stopped): the font's faces may come now.
    loadBundledFontAfterNextFrame();
    // The offline files' worker is no part of start-up: its module comes afterwards.
    void import('../platform/appFiles').then((m) => m.registerAppFiles());
    document.body.dataset.launched = 'true';
  }
}
