import Fastify from 'fastify';

/**
 * The reference for the backend's load figures: Fastify with the production server's logging
 * and one route that does no work.
 */
const app = Fastify({ logger: true });
app.get('/bare', async () => ({ ok: true }));

app
  .listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
