// Image uploads: device and family icons (a multipart "file" part and a "body" text part) and
// feedback photos (one "file" part). Only images, told by their first bytes, are kept; each is
// served back under an unguessable public path, as files on a content host are.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { imageMime } from '../account/avatarRoutes';
import { envelopeOf } from '../account/accountCall';
import { success } from '../core/envelope';
import { parseJson } from '../core/records';
import { CloudError } from '../core/errors';
import { readCommonHeaders } from '../core/headers';
import { sessionUser } from '../core/plainCall';
import { bad } from '../core/validate';
import { GeneralCode, generalError } from './generalErrors';
import { filePrefix } from './FeedbackStore';
import type { GeneralServices } from './services';

export const maxUploadBytes = 5 * 1024 * 1024;
export const maxFeedbackUploadBytes = 10 * 1024 * 1024;
export const feedbackUploadPath = '/userfeedback/v2/staticfilesys/feebback/upload';

async function readForm(req: FastifyRequest, maxBytes: number): Promise<{ file?: Buffer; body?: string }> {
  if (!req.isMultipart()) bad('multipart');
  const out: { file?: Buffer; body?: string } = {};
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, parts: 3 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.file.truncated) throw generalError(GeneralCode.fileTooLarge);
        if (part.fieldname === 'file') out.file = bytes;
      } else if (part.fieldname === 'body' && typeof part.value === 'string') {
        out.body = part.value;
      }
    }
  } catch (err) {
    if (err instanceof CloudError) throw err;
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw generalError(GeneralCode.fileTooLarge);
    bad('multipart');
  }
  return out;
}

/** Keeps the image bytes of the user within the quota; anything but an image is refused. */
function storeImage(s: GeneralServices, userId: string, file: Buffer | undefined): string {
  if (!file || file.length === 0) bad('file');
  const mime = imageMime(file);
  if (!mime) throw generalError(GeneralCode.unsupportedFile);
  return s.uploads.store(userId, mime, file);
}

export function registerUploadRoutes(app: FastifyInstance, s: GeneralServices): void {
  const { ctx } = s;
  const path = '/appfront/v1/file/backup';

  app.post(feedbackUploadPath, (req) =>
    envelopeOf(req, feedbackUploadPath, async () => {
      const headers = readCommonHeaders(req);
      const userId = sessionUser(ctx, req, headers);
      const { file } = await readForm(req, maxFeedbackUploadBytes);
      // The feedback client reads the address at the top level of the reply.
      return success(null, { url: s.origin() + storeImage(s, userId, file) });
    }),
  );

  app.post(path, (req) =>
    envelopeOf(req, path, async () => {
      const headers = readCommonHeaders(req);
      const userId = sessionUser(ctx, req, headers);
      const { file, body } = await readForm(req, maxUploadBytes);
      if (body !== undefined) {
        let meta: unknown;
        try {
          meta = parseJson(body);
        } catch {
          bad('body');
        }
        if (typeof meta !== 'object' || meta === null) bad('body');
      }
      return success({ filepath: storeImage(s, userId, file) });
    }),
  );

  app.get<{ Params: { id: string } }>(`${filePrefix}:id`, async (req, reply) => {
    const { id } = req.params;
    if (!/^[0-9a-f]{32}$/.test(id)) return reply.code(404).send();
    const row = ctx.db.prepare('SELECT mime, bytes FROM uploaded_files WHERE id = ?').get(id) as { mime: string; bytes: Buffer } | undefined;
    if (!row) return reply.code(404).send();
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.bytes);
  });
}
