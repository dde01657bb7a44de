import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

const NOT_BUILT =
  'The web app is not built yet. Run `npm run build:web`, then start the server again.\n';

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

/** A page route of the single-page app: a GET outside the API whose last segment is no file name. */
function isPageRequest(request: FastifyRequest, path: string): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isApiPath(path) &&
    !/\.[^/]*$/.test(path)
  );
}

/**
 * Serves the built web app at "/" and answers everything else that no route takes: page routes
 * with index.html, the rest with a JSON 404.
 */
export function registerWebApp(app: FastifyInstance, webRoot: string | undefined): void {
  const root = webRoot && existsSync(join(webRoot, 'index.html')) ? resolve(webRoot) : undefined;

  if (root) {
    const hashedBundles = join(root, '_expo', 'static') + sep;
    app.register(fastifyStatic, {
      root,
      cacheControl: false,
      setHeaders(reply, path) {
        // Bundles under /_expo/static/ carry a content hash in their names; index.html does not.
        if (path.startsWith(hashedBundles)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else if (path.endsWith('.html')) {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '/';
    if (root && isPageRequest(request, path)) return reply.code(200).sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });
}
