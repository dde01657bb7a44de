import Fastify from 'fastify';

/**
 * The reference for the backend's load figures: Fastify with the production server's logging
 * (its default request lines included) and one route that does no work but send the bytes it
 * was given as JSON: BARE_BODY, which the bench sets to the wallet list's own body.
 */
const body = process.env.BARE_BODY ?? '{"ok":true}';
const app = Fastify({ logger: true });
app.get('/bare', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(body),
);

app
  .listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
