import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError } from './errors';
import { isLoopback } from './config';
import { refusals, text, type TypedApp } from './schemas';
import type { DevelopmentSender } from './sender';

const outboxRoute = {
  schema: {
    querystring: Type.Object({
      phone: Type.Optional(text('phone', { refusal: 'Give at most one phone' })),
    }),
    response: {
      200: Type.Object({
        messages: Type.Array(
          Type.Object({ phone: Type.String(), text: Type.String(), sentAt: Type.String() }),
        ),
      }),
      ...refusals,
    },
  },
};

/** A request from this machine itself, not one that a proxy passed on. */
function fromThisMachine(request: FastifyRequest): boolean {
  const peer = request.socket.remoteAddress?.replace(/^::ffff:/, '') ?? '';
  const forwarded = 'x-forwarded-for' in request.headers || 'forwarded' in request.headers;
  return isLoopback(peer) && !forwarded;
}

/**
 * Development only, on a server that listens on a loopback address: the messages "sent", for
 * end-to-end tests to read the codes from. It answers this machine's own clients alone, so that
 * a proxy in front cannot hand the codes out.
 */
export function registerOutbox(app: TypedApp, sender: DevelopmentSender): void {
  app.get('/api/dev/outbox', outboxRoute, async (request) => {
    if (!fromThisMachine(request)) throw new HttpError(404, 'Not found');
    return { messages: sender.messages(request.query.phone) };
  });
}
