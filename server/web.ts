import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { HttpError, StartupError } from './errors';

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

/** The web build's folder, resolved; a StartupError naming WEB_ROOT when it holds no build. */
export function webRootOf(webRoot: string): string {
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new StartupError(
      `WEB_ROOT "${webRoot}" holds no index.html: run \`npm run build:web\` first, or point WEB_ROOT at a web build`,
    );
  }
  return realpathSync(resolve(webRoot));
}

/**
 * Serves the built web app at "/" (its files brotli- or gzip-compressed where the build wrote
 * compressed copies and the browser takes them) and answers everything else that no route
 * takes: page routes with index.html, the rest with a JSON 404. A file that is a link to
 * somewhere outside the web root is not served. Without a web root the server is the API alone.
 */
export function registerWebApp(app: FastifyInstance, root: string | undefined): void {
  if (root) {
    const hashedBundles = join(root, '_expo', 'static') + sep;
    app.register(fastifyStatic, {
      root,
      cacheControl: false,
      preCompressed: true,
      async onFile(path) {
        const real = await realpath(path);
        if (!real.startsWith(root + sep)) throw new HttpError(404, 'Not found');
      },
      setHeaders(reply, served) {
        const path = served.replace(/\.(?:br|gz)$/, '');
        // Bundles under /_expo/static/ and the assets that the bundler names after their content
        // hash may be kept for good; index.html names the bundles, so it is checked every time.
        if (path.startsWith(hashedBundles) || HASHED_ASSET.test(path)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else if (path.endsWith('.html')) {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler({ preHandler: app.rateLimit() }, (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '/';
    if (root && isPageRequest(request, path)) return reply.code(200).sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });
}
