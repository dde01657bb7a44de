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

/**
 * Development only, on a server that listens on a loopback address: the messages "sent", for
 * end-to-end tests to read the codes from. It answers this machine's clients alone, so that a
 * proxy in front cannot hand the codes out.
 */
export function registerOutbox(app: TypedApp, sender: DevelopmentSender): void {
  app.get('/api/dev/outbox', outboxRoute, async (request) => {
    if (!isLoopback(request.socket.remoteAddress?.replace(/^::ffff:/, '') ?? '')) {
      throw new HttpError(404, 'Not found');
    }
    return { messages: sender.messages(request.query.phone) };
  });
}
