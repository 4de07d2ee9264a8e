// The general endpoint set (timers, statistics, feedback, products and fault texts, image
// uploads, device scripts) in its own Fastify context with plain JSON bodies and multipart
// uploads. A ticker on the cloud's clock runs due timers and lets running units count.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../core/context';
import { failure } from '../core/envelope';
import { noteRefusal } from '../core/requestLog';
import { ErrorCode } from '../core/errors';
import { usePlainJsonBodies } from '../core/plainCall';
import { noUnits } from '../core/unitLink';
import { DeviceStore } from '../family/DeviceStore';
import { FamilyStore } from '../family/FamilyStore';
import { registerFeedbackRoutes } from './feedbackRoutes';
import { FeedbackStore } from './FeedbackStore';
import { registerProductRoutes } from './productRoutes';
import { registerScriptRoutes, ScriptStore } from './scriptRoutes';
import type { GeneralServices } from './services';
import { registerStatsRoutes } from './statsRoutes';
import { StatsStore } from './StatsStore';
import { registerTimerRoutes } from './timerRoutes';
import { TimerStore } from './TimerStore';
import { UploadStore } from './UploadStore';
import { maxFeedbackUploadBytes, registerUploadRoutes } from './uploadRoutes';

export interface GeneralPluginOptions {
  testMode?: boolean;
  companyId: string;
  /** The app's packaged assets, whose scripts are the cloud's first versions. */
  publicDir: string;
  /** The cloud's own address, as the app reaches it (uploaded files are served under it). */
  origin?: () => string;
  /** Milliseconds between ticks; 0 leaves ticking to the caller (tests tick by hand). */
  tickMs?: number;
}

export function createGeneralServices(ctx: CloudContext, opts: GeneralPluginOptions): GeneralServices {
  const scripts = new ScriptStore(ctx.db);
  scripts.seedPackaged(opts.publicDir);
  const s: GeneralServices = {
    ctx,
    families: new FamilyStore(ctx.db, ctx.clock),
    devices: new DeviceStore(ctx.db, ctx.clock),
    timers: new TimerStore(ctx.db, ctx.clock),
    stats: new StatsStore(ctx.db, ctx.clock),
    feedback: new FeedbackStore(ctx.db, ctx.clock),
    uploads: new UploadStore(ctx.db, ctx.clock),
    scripts,
    companyId: opts.companyId,
    origin: opts.origin ?? (() => ''),
    async tick() {
      await ctx.due.drain();
      s.stats.accumulate(ctx.units ?? noUnits);
      s.uploads.sweep();
    },
  };
  // One transaction a slice: a task's run costs no commit of its own.
  const runTimerSlice = ctx.db.transaction((limit: number, budgetMs: number) =>
    s.timers.runDue(ctx.units ?? noUnits, (line) => console.log(`[cloud] ${line}`), limit, budgetMs),
  );
  ctx.due.add(
    'timers',
    (limit, budgetMs) => runTimerSlice(limit, budgetMs),
    ctx.db.transaction((graceMs: number) => s.timers.missWhileDown(graceMs, (line) => console.log(`[cloud] ${line}`))),
  );
  ctx.beforeUserDelete.push((userId) => {
    s.feedback.removeUser(userId);
    s.timers.removeUser(userId);
  });
  // A member who leaves a family keeps no timer on its units.
  ctx.memberLeft.push((familyId, userId) => s.timers.removeMember(familyId, userId, (line) => console.log(`[cloud] ${line}`)));
  return s;
}

export async function generalPlugin(app: FastifyInstance, s: GeneralServices, opts: GeneralPluginOptions): Promise<void> {
  usePlainJsonBodies(app, 256 * 1024);
  await app.register(fastifyMultipart, {
    limits: { fileSize: maxFeedbackUploadBytes, files: 1, fields: 2, parts: 3, fieldSize: 4096 },
  });
  app.setErrorHandler((_err, req, reply) => {
    noteRefusal(req, ErrorCode.badRequest);
    return reply.code(200).send(failure(ErrorCode.badRequest));
  });

  registerTimerRoutes(app, s);
  registerStatsRoutes(app, s, opts.testMode ?? false);
  registerFeedbackRoutes(app, s, opts.testMode ?? false);
  registerProductRoutes(app, s);
  registerUploadRoutes(app, s);
  registerScriptRoutes(app, s, opts.testMode ?? false);

  const tickMs = opts.tickMs ?? 1000;
  if (tickMs > 0) {
    // A tick still running (much fell due) is not joined by the next.
    let ticking = false;
    const timer = setInterval(() => {
      if (ticking) return;
      ticking = true;
      s.tick()
        .catch((e: unknown) => app.log.error(`tick failed: ${e instanceof Error ? e.message : String(e)}`))
        .finally(() => (ticking = false));
    }, tickMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
}
