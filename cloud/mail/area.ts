import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';
import type { Area } from '../area';
import { listMail, outboxMigration } from './outbox';
import { sendMail } from './operations';

// The outbox for people trying the app and for journeys: GET /_dev/mail[?to=addr].
function registerMail(app: FastifyInstance, ctx: CloudContext): void {
  if (!ctx.settings.devRoutes) return;
  app.get('/_dev/mail', async (req, reply) => {
    const { to } = req.query as { to?: unknown };
    if (to !== undefined && typeof to !== 'string') {
      return reply.code(400).send({ message: 'Give at most one address as to' });
    }
    return listMail(ctx, to);
  });
}

export const mailArea: Area = {
  name: 'mail',
  migrations: [outboxMigration],
  operations: [sendMail],
  register: registerMail,
};
