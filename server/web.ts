import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, ReadStream } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { CompressedFiles, isCompressible, preferredEncoding } from './compressedFiles';

const NOT_BUILT =
  'The web app is not built yet. Run `npm run build:web`, then start the server again.\n';

/** An asset file named like "Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf". */
const HASHED_ASSET = /[\\/]assets[\\/].*\.[0-9a-f]{32}\.\w+$/;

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
 * Sends the web app's text files and TrueType fonts brotli- or gzip-compressed, as the browser
 * accepts. Each file is compressed once, from start-up on, and kept in memory.
 */
function serveCompressed(app: FastifyInstance, root: string): void {
  const compressed = new CompressedFiles();
  void compressed.warm(root).catch(() => undefined);
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode !== 200 || !(payload instanceof ReadStream)) return payload;
    const path = String(payload.path);
    if (!isCompressible(path)) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = (await compressed.get(path))[encoding];
    payload.destroy();
    reply.header('content-encoding', encoding).header('content-length', body.length);
    return body;
  });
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
        // Bundles under /_expo/static/ and the assets that the bundler names after their content
        // hash may be kept for good; index.html names the bundles, so it is checked every time.
        if (path.startsWith(hashedBundles) || HASHED_ASSET.test(path)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else if (path.endsWith('.html')) {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
    serveCompressed(app, root);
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
