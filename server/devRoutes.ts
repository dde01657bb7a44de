import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';
import type { DevelopmentSender } from './sender';

/** Development only: the messages "sent", for end-to-end tests to read the codes from. */
export function registerOutbox(app: FastifyInstance, sender: DevelopmentSender): void {
  app.get('/api/dev/outbox', async (request) => {
    const { phone } = request.query as Record<string, unknown>;
    if (phone !== undefined && typeof phone !== 'string') {
      throw new HttpError(400, 'Give at most one phone');
    }
    return { messages: sender.messages(phone) };
  });
}
