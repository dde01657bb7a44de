/**
 * Finishes the web export: the compile hint at the top of each bundle (`compileHint.ts`), then
 * brotli (.br) and gzip (.gz) copies next to the text files and TrueType fonts, with the
 * slowest, tightest settings, for the server to send as they are. Images and WOFF2 fonts are
 * compressed already. Run by `npm run build:web`: `tsx scripts/precompress-web.ts dist`.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { hintBundles } from './compileHint';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|ico|txt|ttf|otf)$/i;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressFile(path: string): Promise<number> {
  const content = await readFile(path);
  const copies = {
    br: await brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz: await gzipAsync(content, { level: 9 }),
  };
  let written = 0;
  for (const [extension, copy] of Object.entries(copies)) {
    // A copy no smaller than the file would only cost the browser time.
    if (copy.length < content.length) {
      await writeFile(`${path}.${extension}`, copy);
      written++;
    } else {
      await rm(`${path}.${extension}`, { force: true });
    }
  }
  return written;
}

/** Compresses every compressible file under `root`; gives how many copies it wrote. */
export async function precompressFolder(root: string): Promise<number> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(files.map(compressFile));
  return written.reduce((sum, count) => sum + count, 0);
}

/** Finishes the app's web export under `root`: the compile hint, then the compressed copies. */
export async function finishWebExport(root: string): Promise<number> {
  await hintBundles(root);
  return precompressFolder(root);
}

if (process.argv[1]?.endsWith('precompress-web.ts')) {
  const root = process.argv[2] ?? 'dist';
  finishWebExport(root).then(
    (count) => console.log(`Wrote ${count} compressed copies under ${root}/`),
    (error: unknown) => {
      console.error(`Could not finish ${root}: ${String(error)}`);
      process.exit(1);
    },
  );
}
