import { ApiClient } from '../../network/ApiClient';
import { GeneralApi } from '../../network/GeneralApi';
import { showKSToast } from '../../widgets/showKSToast';
import type { MediaGridViewItem } from './MediaGridViewItem';

export const feedbackUploadPath = '/userfeedback/v2/staticfilesys/feebback/upload';
export const uploadFailedText = '图片视频上传失败，请重试或重新选择';
/** The largest picture the cloud keeps for feedback. */
export const maxFeedbackImageBytes = 10 * 1024 * 1024;

/** The stored file's address with "mime" set last, written in the form style (%2F for "/"). */
export function fileReference(url: string, mime: string | undefined): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  const params = new URLSearchParams(u.search);
  params.delete('mime');
  params.append('mime', mime ?? '');
  u.search = params.toString();
  return u.toString();
}

/** A failed send names the picture it could not send, and why when the cloud said. */
export const uploadFailedForText = (name: string, why?: string) => `图片“${name}”上传失败${why ? `：${why}` : ''}，请重试或重新选择`;

/**
 * Uploads the pictures in grid order, one after the other. Gives their references, or none when
 * an upload failed or a file could not be read; the toast then names the picture. Videos are not
 * sent.
 */
export async function uploadFeedbackFiles(items: readonly MediaGridViewItem[]): Promise<string[] | undefined> {
  const refs: string[] = [];
  let current: MediaGridViewItem | undefined;
  try {
    for (const item of items) {
      current = item;
      const mime = item.mediaType;
      if (mime?.startsWith('video/')) continue;
      if ((mime !== undefined && !mime.startsWith('image/')) || !item.pickedFile) continue;
      const bytes = await item.pickedFile.arrayBuffer();
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: mime ?? '' }), 'file');
      const r = await ApiClient.post(feedbackUploadPath, new GeneralApi({ showErrorToast: false }), {
        data: form,
        header: { 'content-type': 'multipart/form-data' },
        // The address stands at the top level of the reply.
        toElement: (json) => json.url,
      });
      if (!r.isSuccess) {
        void showKSToast(uploadFailedForText(item.pickedFile.name, r.errorDesc));
        return undefined;
      }
      const url = r.result;
      if (typeof url !== 'string' || url === '') continue;
      const ref = fileReference(url, mime);
      if (ref) refs.push(ref);
    }
  } catch {
    void showKSToast(current?.pickedFile ? uploadFailedForText(current.pickedFile.name) : uploadFailedText);
    return undefined;
  }
  return refs;
}
