/**
 * Opens each bundle of the web export with V8's compile hint for a whole file, so that Chromium
 * compiles its functions as the file streams in, off the main thread, rather than each one on
 * the main thread when it first runs: nearly every module of the start-up bundle runs while the
 * app starts, and those of the screens' file as their screen is built, so little is compiled for
 * nothing. The hint counts only at the very top of a file, and a source map beside a bundle then
 * starts a line lower. Expo has named each file after its content; the line is the same in every
 * build, so a name still stands for one content. The dev server's bundles go without it.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Where Expo's web export writes its script bundles. */
const bundleFolder = join('_expo', 'static', 'js');

async function bundlesUnder(root: string): Promise<string[]> {
  const folder = join(root, bundleFolder);
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

async function hintBundle(file: string): Promise<boolean> {
  const source = await readFile(file, 'utf8');
  if (source.startsWith(compileHint)) return false;
  await writeFile(file, compileHint + source);
  const map = await readFile(`${file}.map`, 'utf8').catch(() => null);
  if (map !== null) {
    const parsed = JSON.parse(map) as { mappings: string };
    await writeFile(`${file}.map`, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
  }
  return true;
}

/**
 * Puts the hint at the top of every bundle of the export under `root` that lacks it, then checks
 * that each has it; gives how many bundles it changed. An export without bundles is refused.
 */
export async function hintBundles(root: string): Promise<number> {
  const bundles = await bundlesUnder(root);
  if (bundles.length === 0) throw new Error(`${root} holds no script bundle under ${bundleFolder}`);
  const changed = await Promise.all(bundles.map(hintBundle));
  for (const bundle of bundles) {
    if (!(await readFile(bundle, 'utf8')).startsWith(compileHint)) {
      throw new Error(`${bundle} does not open with the compile hint`);
    }
  }
  return changed.filter(Boolean).length;
}
