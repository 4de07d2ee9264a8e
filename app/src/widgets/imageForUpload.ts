// A picked picture made into one the cloud takes: JPEG, PNG, GIF or WebP within its size limit.
import { cloudImageTypes } from './fileChooser';

/** The browser cannot decode the picked file as a picture. */
export class UnreadableImageError extends Error {
  constructor(readonly fileName: string) {
    super(`"${fileName}" is no picture this browser can read`);
  }
}

/** The text a user reads when a picked file is no picture we can send. */
export const unreadableImageText = (name: string) => `无法读取图片“${name}”，请选择其他图片`;

/** The longest side a converted picture keeps. */
const maxSide = 4096;
const quality = 0.9;

function typeOf(file: File): string {
  if (file.type) return file.type.toLowerCase();
  const ext = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
  return ({ jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as Record<string, string>)[ext] ?? '';
}

/** Whether the cloud takes the file as it is. */
export function fitsCloud(file: File, maxBytes: number): boolean {
  return (cloudImageTypes as readonly string[]).includes(typeOf(file)) && file.size <= maxBytes;
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality));
}

/**
 * The file as picked when the cloud takes it; otherwise drawn again as JPEG, scaled down until it
 * is within `maxBytes`. Throws `UnreadableImageError` for a file the browser cannot decode (the
 * cloud would refuse it too, whatever its name or type says).
 */
export async function imageForUpload(file: File, maxBytes: number): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new UnreadableImageError(file.name);
  }
  try {
    if (fitsCloud(file, maxBytes)) return file;
    let scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height, 1));
    const canvas = document.createElement('canvas');
    for (let attempt = 0; attempt < 6; attempt++) {
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      // JPEG has no transparency: what was transparent turns white, not black.
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await encode(canvas);
      if (blob.size <= maxBytes) {
        const base = file.name.replace(/\.[^.]*$/, '') || 'image';
        return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
      }
      // The area follows the byte count roughly; a little more keeps the loop short.
      scale *= Math.sqrt(maxBytes / blob.size) * 0.9;
    }
    throw new Error(`"${file.name}" stays over ${maxBytes} bytes`);
  } finally {
    bitmap.close();
  }
}
