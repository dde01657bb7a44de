import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzip at level 9, the level size budgets are usually quoted at. */
export function gzipSize(content: Buffer): number {
  return gzipSync(content, { level: 9 }).length;
}

/** The scripts that index.html loads itself, before any `import()` asks for more. */
export async function initialScripts(webRoot: string): Promise<string[]> {
  const html = await readFile(join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] as string);
}

/** The initial JavaScript of a web export, gzipped. */
export async function initialJsGzip(webRoot: string): Promise<number> {
  let total = 0;
  for (const src of await initialScripts(webRoot)) {
    total += gzipSize(await readFile(join(webRoot, src.replace(/^\//, ''))));
  }
  return total;
}

/** Every JavaScript file of a web export, gzipped: the initial bundle and its async chunks. */
export async function allJsGzip(webRoot: string): Promise<number> {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.js'))) {
    total += gzipSize(await readFile(join(dir, name)));
  }
  return total;
}

/** The Hermes bytecode bundle of an Android export. */
export async function hermesBundleSize(androidRoot: string): Promise<number> {
  const dir = join(androidRoot, '_expo', 'static', 'js', 'android');
  const bundles = (await readdir(dir)).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}: ${bundles}`);
  return (await stat(join(dir, bundles[0] as string))).size;
}
