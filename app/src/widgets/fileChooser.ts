// The system's file chooser, as a browser offers it: a file input, opened within the tap that
// asked for it (a browser ignores a chooser opened later), and ended however the user leaves it.
import { Permissions } from '../platform/permissions';

/** The picture types the cloud stores; the choosers offer these (a phone converts others to them). */
export const cloudImageTypes = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
export const cloudImageAccept = cloudImageTypes.join(',');

/** After the page has its focus back, how long a late "change" may still come before `onReturn`. */
export const focusReturnGraceMs = 1000;

export interface ChooseFilesOptions {
  multiple?: boolean;
  /** Opens the camera (or recorder) instead of the album. */
  capture?: 'environment' | 'user';
  /**
   * Told when the page has its focus back and no choice has come (some browsers send neither
   * "change" nor "cancel" for a chooser closed empty): the caller ends its waiting view. A
   * choice that still comes later is delivered as usual.
   */
  onReturn?: () => void;
}

/**
 * Opens the chooser and gives the picked files; none when the user cancelled. Call it inside the
 * tap's own event handler: a browser opens no chooser outside one, and then none is given at once.
 */
export function chooseFiles(accept: string, opts: ChooseFilesOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = opts.multiple ?? false;
    if (opts.capture) input.setAttribute('capture', opts.capture);
    input.style.display = 'none';
    document.body.append(input);
    let grace: ReturnType<typeof setTimeout> | undefined;
    const done = (files: File[]) => {
      clearTimeout(grace);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      clearTimeout(grace);
      grace = setTimeout(() => opts.onReturn?.(), focusReturnGraceMs);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    window.addEventListener('focus', onFocus);
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) {
      // Outside a tap the browser would drop the click, and nothing would ever end the wait.
      done([]);
      return;
    }
    input.click();
  });
}

/**
 * Whether taking a photo asks for the camera permission first: only where the page can reach the
 * camera API (a secure page). Elsewhere (a page served over plain http, as phones reach a local
 * cloud) there is no camera API to ask for, and the file input with `capture` opens the camera
 * without any permission.
 */
export function cameraNeedsPermission(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

let cameraGranted = false;

/** Looks the camera permission up when a source sheet opens, so that a granted camera opens within the tap. */
export function prefetchCameraPermission(): void {
  if (!cameraNeedsPermission()) return;
  Permissions.status('camera').then(
    (state) => (cameraGranted = state === 'granted'),
    () => (cameraGranted = false),
  );
}

/** True when "拍照" can open the camera at once: no permission to ask, or one known granted. */
export function cameraOpensAtOnce(): boolean {
  return !cameraNeedsPermission() || cameraGranted;
}
