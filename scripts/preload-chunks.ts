/**
 * Makes the web build's page fetch, at once, every script file that it does not load itself
 * (the screens' file): the browser then fetches it while the start-up bundle is still coming in
 * and running, rather than once that bundle asks for it. The file still runs only when asked
 * for. Run by `npm run build:web`, before the compression: `tsx scripts/preload-chunks.ts dist`.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const scriptsPath = '/_expo/static/js/web/';

/** Adds the preloads to `root`/index.html; gives the files preloaded. */
export async function preloadChunks(root: string): Promise<string[]> {
  const pagePath = join(root, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const files = (await readdir(join(root, scriptsPath))).filter((file) => file.endsWith('.js'));
  const later = files.filter((file) => !page.includes(`${scriptsPath}${file}`));
  if (later.length === 0) return [];
  const links = later
    .map((file) => `<link rel="preload" href="${scriptsPath}${file}" as="script" />`)
    .join('');
  if (!page.includes('</head>')) throw new Error(`${pagePath} has no </head>`);
  await writeFile(pagePath, page.replace('</head>', `${links}</head>`));
  return later;
}

if (process.argv[1]?.endsWith('preload-chunks.ts')) {
  const root = process.argv[2] ?? 'dist';
  preloadChunks(root).then(
    (files) => console.log(`Preloaded ${files.length ? files.join(', ') : 'nothing'} in ${root}/`),
    (error: unknown) => {
      console.error(`Could not add the preloads to ${root}: ${String(error)}`);
      process.exit(1);
    },
  );
}
