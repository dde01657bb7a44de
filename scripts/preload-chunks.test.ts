import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { preloadChunks } from './preload-chunks';

test('the page preloads the script files that it does not load itself, once', async () => {
  const root = await mkdtemp(join(tmpdir(), 'preload-'));
  try {
    const scripts = join(root, '_expo', 'static', 'js', 'web');
    await mkdir(scripts, { recursive: true });
    for (const file of ['index-1.js', 'screens-2.js', 'screens-2.js.map']) {
      await writeFile(join(scripts, file), '');
    }
    await writeFile(
      join(root, 'index.html'),
      '<html><head><title>t</title></head><body>' +
        '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
    );

    assert.deepEqual(await preloadChunks(root), ['screens-2.js']);
    assert.deepEqual(await preloadChunks(root), []);
    const page = await readFile(join(root, 'index.html'), 'utf8');
    assert.equal(
      page.match(/<link rel="preload"[^>]*>/g)?.join(''),
      '<link rel="preload" href="/_expo/static/js/web/screens-2.js" as="script" />',
    );
    assert.ok(page.indexOf('rel="preload"') < page.indexOf('</head>'));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
