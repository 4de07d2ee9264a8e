// Product records by product id and the fault-text table.
import type { FastifyInstance } from 'fastify';
import { failureOf, success } from '../core/envelope';
import { CloudError } from '../core/errors';
import { readCommonHeaders } from '../core/headers';
import { plainCall, sessionUser } from '../core/plainCall';
import { asBody, bad, reqText } from '../core/validate';
import { faultTable, productRecord } from './products';
import type { GeneralServices } from './services';

/**
 * Exactly 32 lowercase hex digits. scriptRoutes.ts tests ids with it too, without lowering them
 * first, so uppercase is refused there.
 */
export const PRODUCT_ID = /^[0-9a-f]{32}$/;
const productNotFound = -14001;

export function registerProductRoutes(app: FastifyInstance, s: GeneralServices): void {
  const { ctx } = s;

  plainCall(app, ctx, '/farm/product/v1/system/resource/product/info', ({ body }) => {
    // Lowered before the test, because the pattern and the lookup are both case-sensitive.
    const pid = reqText(asBody(body), 'pid', 32).toLowerCase();
    if (!PRODUCT_ID.test(pid)) bad('pid');
    const record = productRecord(pid);
    if (!record) throw new CloudError(productNotFound, '产品不存在');
    return success(null, { productinfo: record });
  });

  app.get('/farm/product/v1/system/faultquery', (req) => {
    try {
      const headers = readCommonHeaders(req);
      // The user it returns is not needed: the table depends on the company id alone.
      sessionUser(ctx, req, headers);
      return success(null, { result: faultTable(s.companyId) });
    } catch (err) {
      // Caught here because the plugin's error handler would answer badRequest whatever the error
      // was.
      return failureOf(err);
    }
  });
}
