import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text and fonts shrink well; images and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|ico|txt|ttf|otf)$/i;

export const isCompressible = (path: string): boolean => COMPRESSIBLE.test(path);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Bodies = Record<Encoding, Buffer>;

async function compress(path: string): Promise<Bodies> {
  const content = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: 9 }),
  ]);
  return { br, gzip: gz };
}

/** The encoding to answer with, from an Accept-Encoding header: brotli first, then gzip. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compressed copies of the web app's files, made once per version of a file (its size and
 * modification time) with the slowest, tightest settings and kept in memory: the files only
 * change with a new build, and a build names its bundles anew.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { version: string; bodies: Promise<Bodies> }>();

  async get(path: string): Promise<Bodies> {
    const { size, mtimeMs } = await stat(path);
    const version = `${size}:${mtimeMs}`;
    const cached = this.cache.get(path);
    if (cached?.version === version) return cached.bodies;
    const bodies = compress(path);
    this.cache.set(path, { version, bodies });
    bodies.catch(() => this.cache.delete(path));
    return bodies;
  }

  /** Starts compressing every file under `root`, so the first visitors need not wait for it. */
  async warm(root: string): Promise<void> {
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    await Promise.all(
      entries
        .filter((entry) => entry.isFile() && isCompressible(entry.name))
        .map((entry) => this.get(join(entry.parentPath, entry.name)).catch(() => undefined)),
    );
  }
}
