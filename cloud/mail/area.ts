import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';
import { listMail } from './outbox';

// The outbox for people trying the app and for journeys: GET /_dev/mail[?to=addr].
export function mailArea(app: FastifyInstance, ctx: CloudContext): void {
  if (!ctx.settings.devRoutes) return;
  app.get('/_dev/mail', async (req) => {
    const { to } = req.query as { to?: string };
    return listMail(ctx, to);
  });
}
