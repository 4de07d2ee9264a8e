/*
 * Lets the user cut a square out of a picture file and hands it back as JPEG bytes.
 * showImageCropPage pushes the view as a route and waits for its result. The cropper reports the
 * chosen area in pixels of the picture; confirming draws that area on a canvas, encodes it and
 * passes the bytes to the route's back call. Cancelling, or a failure on the way, goes back
 * without bytes, so the caller gets undefined.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
// The cropper's styles come from the stylesheet: the page's policy refuses a <style> it injects.
import 'react-easy-crop/react-easy-crop.css';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KSLogger } from '../tools/KSLogger';

/** Draws the cropped square at most `max` pixels wide and gives its JPEG bytes. */
async function cropToBytes(src: string, area: Area, max: number): Promise<Uint8Array> {
  const img = new Image();
  img.src = src;
  await img.decode();
  // Large crops shrink and small ones are not enlarged: with `max` 600, an area 1800 wide gives
  // 600 and one 400 wide stays 400. The lower bound keeps the canvas from having no pixels.
  const size = Math.max(1, Math.min(max, Math.round(area.width)));
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size, size);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
  // toBlob reports failure by passing null instead of throwing, so it is turned into an error here
  // for `done` to catch.
  if (!blob) throw new Error('the crop could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

function ImageCropView({ file, max }: { file: File; max: number }) {
  // The initialiser function runs for the first render only, so redraws keep one object URL; the
  // effect below releases it when the view goes.
  const [src] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  const done = async () => {
    // No area is known until the cropper first reports one, and `busy` stops a second confirmation
    // while the first is still encoding.
    if (!area || busy) return;
    setBusy(true);
    try {
      await RouteManager.back({ result: await cropToBytes(src, area, max) });
    } catch (e) {
      KSLogger.e(`[ImageCrop] ${e instanceof Error ? e.message : String(e)}`);
      await RouteManager.back();
    }
  };
  const bar: CSSProperties = { flex: 1, height: 56, border: 'none', background: 'transparent', ...TextStyleExtension.textStyle(16), color: '#FFFFFF' };
  return (
    <div data-page="ImageCropPage" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div style={{ display: 'flex', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <button type="button" style={bar} onClick={() => void RouteManager.back()}>
          取消
        </button>
        <button type="button" style={bar} disabled={!area || busy} onClick={() => void done()}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The crop screen: a square of the picture, at most `max` pixels wide; none when cancelled. */
export async function showImageCropPage(file: File, max: number): Promise<Uint8Array | undefined> {
  const r = await RouteManager.push<Uint8Array>(<ImageCropView file={file} max={max} />, { title: 'ImageCropPage' });
  // Going back without a result ends here too, and only real bytes are passed on.
  return r instanceof Uint8Array ? r : undefined;
}
