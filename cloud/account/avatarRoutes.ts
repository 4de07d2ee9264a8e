// The avatar upload and the avatar images. The upload is the one multipart account call: the
// image goes as it is, and the "text" part carries {"userid"} encrypted with the request's
// "timestamp", with the "token" header made from that JSON text.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decryptWith, checkToken, parseJsonBody } from '../core/accountBody';
import type { CloudContext } from '../core/context';
import { success } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { readCommonHeaders } from '../core/headers';
import { bad } from '../core/validate';
import { envelopeOf, sessionOf } from './accountCall';

export const maxAvatarBytes = 5 * 1024 * 1024;
const iconPrefix = '/account/icon/';

/** The image kind by its first bytes; anything else is refused, so only images are served back. */
export function imageMime(b: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) {
    return 'image/webp';
  }
  return undefined;
}

async function readParts(req: FastifyRequest): Promise<{ picdata?: Buffer; text?: Buffer }> {
  if (!req.isMultipart()) bad('multipart');
  const out: { picdata?: Buffer; text?: Buffer } = {};
  try {
    for await (const part of req.parts({ limits: { files: 2, parts: 4 } })) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname === 'picdata' || part.fieldname === 'text') out[part.fieldname] = bytes;
    }
  } catch (err) {
    if (err instanceof CloudError) throw err;
    bad('multipart');
  }
  return out;
}

export function registerAvatarRoutes(app: FastifyInstance, ctx: CloudContext): void {
  app.post('/account/modifyicon', (req) =>
    envelopeOf(req, '/account/modifyicon', async () => {
      const headers = readCommonHeaders(req);
      const { picdata, text } = await readParts(req);
      if (!text) bad('text');
      const json = decryptWith(text, headers.timestamp);
      checkToken(json, headers.token);
      const { userId } = sessionOf(ctx, req, headers, parseJsonBody(json));
      if (!picdata || picdata.length === 0) bad('picdata');
      const mime = imageMime(picdata);
      if (!mime) throw new CloudError(ErrorCode.badRequest, '图片格式不支持');

      const id = randomBytes(16).toString('hex');
      const icon = iconPrefix + id;
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM avatars WHERE userid = ?').run(userId);
        ctx.db
          .prepare('INSERT INTO avatars (id, userid, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(id, userId, mime, picdata, ctx.clock.now());
        ctx.users.setIconPath(userId, icon);
      })();
      return success({ icon }, { icon });
    }),
  );
}

/** Avatars are public by their unguessable id, as images on a content host would be. */
export function registerAvatarFiles(app: FastifyInstance, ctx: CloudContext): void {
  app.get<{ Params: { id: string } }>(`${iconPrefix}:id`, async (req, reply) => {
    const { id } = req.params;
    if (!/^[0-9a-f]{32}$/.test(id)) return reply.code(404).send();
    const row = ctx.db.prepare('SELECT mime, bytes FROM avatars WHERE id = ?').get(id) as
      | { mime: string; bytes: Buffer }
      | undefined;
    if (!row) return reply.code(404).send();
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.bytes);
  });
}
