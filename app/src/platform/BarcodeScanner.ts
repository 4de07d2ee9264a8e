/*
 * Reads QR codes from the live camera or from a picture and hands them to listeners. Starting the
 * controller obtains a stream, connects it to whichever video element is attached, and begins a
 * timer loop that crops each frame to the scan window and runs the shared detector on it. The page
 * sees state through MobX observables, while stream, timer and listeners stay private. Failures to
 * start are stored in the error field and do not reject. Once disposed, a controller cannot be
 * started again.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { KSLogger } from '../tools/KSLogger';

// The camera barcode scanner: the rear camera through getUserMedia, QR detection inside a scan
// window by the browser's BarcodeDetector or, where there is none, the barcode-detector package
// (its WebAssembly served from our own assets), the torch where the track offers one, and the
// reading of a still picture.

/** Why the scanner cannot run. */
export type ScannerErrorCode = 'permissionDenied' | 'unsupported' | 'controllerUninitialized' | 'genericError';

export class ScannerError extends Error {
  constructor(readonly code: ScannerErrorCode, message = code) {
    super(message);
  }
}

export interface Barcode {
  readonly rawValue?: string;
}
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export interface ScanRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

let detectorPromise: Promise<Detector> | undefined;

/** The platform's QR detector, else the package's, made once. */
function qrDetector(): Promise<Detector> {
  // The promise itself is cached, so callers arriving during loading share one detector.
  detectorPromise ??= (async () => {
    const native = (globalThis as { BarcodeDetector?: { new (o: { formats: string[] }): Detector; getSupportedFormats?: () => Promise<string[]> } }).BarcodeDetector;
    // The native class can exist without QR support, so its formats are asked first; if it cannot
    // list them, the package is used.
    if (native && (await native.getSupportedFormats?.())?.includes('qr_code')) return new native({ formats: ['qr_code'] });
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
    return new BarcodeDetector({ formats: ['qr_code'] });
  })();
  // A failed load is forgotten so that the next call tries again; callers already waiting still
  // get the rejection.
  detectorPromise.catch(() => (detectorPromise = undefined));
  return detectorPromise;
}

/** Where a point of the view lies in the video picture drawn with object-fit "cover". */
export function viewRectToVideo(rect: ScanRect, view: { width: number; height: number }, video: { width: number; height: number }): ScanRect {
  // Cover takes the larger ratio and crops the overflow evenly, hence offsets of zero or less. A
  // 400x800 view of a 1280x720 video has scale 1.111 and offX -511.1, so view x 100 to 300 becomes
  // video x 550 to 730.
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const offX = (view.width - video.width * scale) / 2;
  const offY = (view.height - video.height * scale) / 2;
  // Clamping keeps the crop inside the picture; a window wholly outside collapses to zero width or
  // height.
  const clampX = (x: number) => Math.min(video.width, Math.max(0, x));
  const clampY = (y: number) => Math.min(video.height, Math.max(0, y));
  return {
    left: clampX((rect.left - offX) / scale),
    top: clampY((rect.top - offY) / scale),
    right: clampX((rect.right - offX) / scale),
    bottom: clampY((rect.bottom - offY) / scale),
  };
}

export type TorchState = 'on' | 'off' | 'unavailable';

const DETECT_INTERVAL_MS = 200;

/** Runs the camera and reports codes seen in the scan window; a page makes one and disposes it. */
export class BarcodeScannerController {
  isInitialized = false;
  isRunning = false;
  error: ScannerErrorCode | undefined = undefined;
  cameraSize = { width: 0, height: 0 };
  torchState: TorchState = 'unavailable';
  /** The window in view coordinates; detection looks only inside it. */
  scanWindow: ScanRect | undefined;

  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private starting: Promise<void> | undefined;
  private disposed = false;
  private readonly listeners = new Set<(capture: BarcodeCapture) => void>();

  constructor() {
    makeObservable(this, { isInitialized: observable, isRunning: observable, error: observable, cameraSize: observable, torchState: observable });
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view's video element, while it is mounted. */
  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    // The element and the stream may arrive in either order; _start calls this again once it has
    // the stream.
    if (video && this.stream) {
      video.srcObject = this.stream;
      void video.play().catch(() => undefined);
    }
  }

  start(): Promise<void> {
    if (this.isRunning) return Promise.resolve();
    // Calls made while the camera is still opening share one attempt, so the user is asked once.
    // Clearing it afterwards lets a failed start be retried.
    this.starting ??= this._start().finally(() => (this.starting = undefined));
    return this.starting;
  }

  private async _start(): Promise<void> {
    if (this.disposed) return this._fail('controllerUninitialized');
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Plain HTTP on a LAN address has no mediaDevices at all.
    if (!media?.getUserMedia) return this._fail('unsupported');
    let stream: MediaStream;
    try {
      // A bare facingMode is a preference, so a device without a rear camera can still give a
      // stream.
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      const name = (e as { name?: string }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return this._fail('permissionDenied');
      if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return this._fail('unsupported');
      return this._fail('genericError');
    }
    // The page may have gone while the permission prompt was open; without this the camera would
    // stay on with no owner.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    const settings = track?.getSettings?.() ?? {};
    runInAction(() => {
      this.isInitialized = true;
      this.isRunning = true;
      this.error = undefined;
      this.torchState = caps.torch ? 'off' : 'unavailable';
      this.cameraSize = { width: settings.width ?? 0, height: settings.height ?? 0 };
    });
    this.attach(this.video);
    this._schedule();
  }

  private _fail(code: ScannerErrorCode): void {
    runInAction(() => {
      this.error = code;
      this.isRunning = false;
    });
  }

  private _schedule(): void {
    clearTimeout(this.timer);
    if (!this.isRunning) return;
    // The next wait begins only after the frame is finished, so detections in this loop do not
    // overlap however slow they are. The chain ends when _schedule finds isRunning false.
    this.timer = setTimeout(() => void this._detectFrame().finally(() => this._schedule()), DETECT_INTERVAL_MS);
  }

  private async _detectFrame(): Promise<void> {
    const video = this.video;
    // Below readyState 2 the element has no current frame to read.
    if (!video || video.readyState < 2 || video.videoWidth === 0) return;
    const size = { width: video.videoWidth, height: video.videoHeight };
    // The frame's real size replaces the one from the track settings, for instance after a
    // rotation. Comparing first avoids notifying observers on every frame.
    if (size.width !== this.cameraSize.width || size.height !== this.cameraSize.height) runInAction(() => (this.cameraSize = size));
    const view = { width: video.clientWidth, height: video.clientHeight };
    const win = this.scanWindow ? viewRectToVideo(this.scanWindow, view, size) : { left: 0, top: 0, right: size.width, bottom: size.height };
    const w = Math.round(win.right - win.left);
    const h = Math.round(win.bottom - win.top);
    // createImageBitmap rejects an empty crop, so a window outside the picture skips the frame.
    if (w <= 0 || h <= 0) return;
    try {
      const bitmap = await createImageBitmap(video, Math.round(win.left), Math.round(win.top), w, h);
      const found = await (await qrDetector()).detect(bitmap);
      bitmap.close();
      // Checked again because stop may have run during the awaits; a late result is then dropped.
      if (found.length > 0 && this.isRunning) this._report({ barcodes: found.map((b) => ({ rawValue: b.rawValue })) });
    } catch (e) {
      // A frame that cannot be read is skipped.
      KSLogger.d(`扫描帧读取失败: ${String(e)}`);
    }
  }

  private _report(capture: BarcodeCapture): void {
    // Iterates over a copy, so a listener may unsubscribe or dispose the controller while being
    // called.
    for (const l of [...this.listeners]) l(capture);
  }

  async stop(): Promise<void> {
    clearTimeout(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    runInAction(() => {
      this.isRunning = false;
      // The torch goes out with its track; 'unavailable' is left as it is.
      if (this.torchState === 'on') this.torchState = 'off';
    });
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || this.torchState === 'unavailable') return;
    const on = this.torchState !== 'on';
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      runInAction(() => (this.torchState = on ? 'on' : 'off'));
    } catch {
      // A refused constraint withdraws the torch until the next start reads the capabilities
      // again.
      runInAction(() => (this.torchState = 'unavailable'));
    }
  }

  /** The codes of a still picture; a picture without one gives an empty capture. */
  async analyzeImage(file: Blob): Promise<BarcodeCapture> {
    const bitmap = await createImageBitmap(file);
    try {
      const found = await (await qrDetector()).detect(bitmap);
      return { barcodes: found.map((b) => ({ rawValue: b.rawValue })) };
    } finally {
      bitmap.close();
    }
  }

  dispose(): void {
    // Set before stopping, so a start still waiting for the camera sees it and releases the stream
    // itself.
    this.disposed = true;
    void this.stop();
    this.listeners.clear();
  }
}
