// The album, camera and recorder of the feedback grid: file inputs, as a browser offers them.
// Kept in one object so tests can stand in for the system choosers. Each opens its chooser at
// once: call them within the tap.
import { chooseFiles, cloudImageAccept } from '../../widgets/fileChooser';

const accept = (video: boolean) => (video ? `${cloudImageAccept},video/*` : cloudImageAccept);

/** A picture again as JPEG at the given quality; the file itself when it cannot be drawn. */
async function reencode(file: File, quality: number): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]*$/, '');
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

export const mediaPickers = {
  /** The album for several files; the first `limit` picks are kept. */
  async pickMultiple(limit: number, video: boolean, onReturn?: () => void): Promise<File[]> {
    return (await chooseFiles(accept(video), { multiple: true, onReturn })).slice(0, limit);
  },
  /** The album for one file; a picture comes back at quality 0.8. */
  async pickSingle(video: boolean, onReturn?: () => void): Promise<File | undefined> {
    const [file] = await chooseFiles(accept(video), { onReturn });
    return file && reencode(file, 0.8);
  },
  async takePhoto(): Promise<File | undefined> {
    return (await chooseFiles(cloudImageAccept, { capture: 'environment' }))[0];
  },
  async recordVideo(): Promise<File | undefined> {
    return (await chooseFiles('video/*', { capture: 'environment' }))[0];
  },
};
