import { createRoot } from 'react-dom/client';
import { bindThemeToDocument } from '../theme/bindThemeToDocument';
import { ThemeManager } from '../theme/ThemeManager';
import { KsOverlayLayer } from './KsOverlayLayer';
import { OverlayStore } from './OverlayStore';
import { dismissDialog, showKSDialog } from './showKSDialog';
import { dismissKSFLoading, showKSFLoading } from './showKSFLoading';
import { dismissAllToast, showKSToast } from './showKSToast';
import { ToastStatus } from './ToastStatus';

let installed = false;

/** Puts the theme on the document and mounts the one overlay layer in its own root, above the pages. */
export function installOverlayLayer(): void {
  if (installed) return;
  installed = true;
  bindThemeToDocument();
  const host = document.createElement('div');
  host.id = 'ks-overlay-root';
  document.body.appendChild(host);
  createRoot(host).render(<KsOverlayLayer />);
}

/** What browser tests and the developer console may call. */
export const overlayInspection = {
  showKSToast,
  dismissAllToast,
  showKSFLoading,
  dismissKSFLoading,
  showKSDialog,
  dismissDialog,
  ToastStatus,
  ThemeManager,
  OverlayStore,
};
