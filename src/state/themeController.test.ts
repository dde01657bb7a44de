/*
 * Checks which look ThemeController settles on at start and after a toggle, over an in-memory
 * store that can be made to fail. Constructing the controller starts its load, so the tests wait
 * for that shared load before judging the outcome. The recorded flags show when listeners were
 * told, apart from when the flag changed.
 */
import { memoryStorage, type StoredValues } from '../testing/memoryStorage';
import { ThemeController } from './themeController';

function setUp(stored: StoredValues = {}) {
  const storage = memoryStorage(stored);
  const theme = new ThemeController(storage.loadStore);
  const seen: boolean[] = [];
  // The load has begun in the constructor but resumes later, so this listener still hears its
  // notification.
  theme.subscribe(() => seen.push(theme.isDark));
  // Queues behind the controller on the same pending load, so its flag is settled once this
  // resolves.
  return { storage, theme, seen, loaded: () => storage.loadStore().catch(() => {}) };
}

describe('ThemeController', () => {
  // With nothing stored, readBool gives null, which becomes true and is notified; the text makes
  // readBool throw before notify, so nothing is seen.
  test.each<[string, StoredValues, boolean, boolean[]]>([
    ['nothing stored', {}, true, [true]],
    ['the light look stored', { is_dark_theme: false }, false, [false]],
    ['a text where a flag belongs', { is_dark_theme: 'no' }, true, []],
  ])('loads with %s', async (_, stored, isDark, seen) => {
    const app = setUp(stored);
    expect(app.theme.isDark).toBe(true);
    await app.loaded();
    expect(app.theme.isDark).toBe(isDark);
    expect(app.seen).toEqual(seen);
    expect(app.storage.log).toEqual(['load']);
  });

  test('a store that cannot load keeps the dark look without a notification', async () => {
    const storage = memoryStorage();
    // Must precede the constructor, which runs the load's failure check at once.
    storage.failOn.add('load');
    const theme = new ThemeController(storage.loadStore);
    const listener = jest.fn();
    theme.subscribe(listener);
    await storage.loadStore().catch(() => {});
    expect([theme.isDark, listener.mock.calls.length]).toEqual([true, 0]);
  });

  test('a toggle flips at once and notifies only after the save', async () => {
    const app = setUp();
    await app.loaded();
    const toggled = app.theme.toggleTheme();
    expect(app.theme.isDark).toBe(false);
    expect(app.seen).toEqual([true]);
    await toggled;
    expect(app.seen).toEqual([true, false]);
    expect(app.storage.value('is_dark_theme')).toBe(false);
  });

  test('two quick toggles each store the flag as it is when their save starts', async () => {
    const app = setUp();
    await app.loaded();
    // Both calls flip before either resumes: true, false, then true again.
    await Promise.all([app.theme.toggleTheme(), app.theme.toggleTheme()]);
    expect(app.theme.isDark).toBe(true);
    // Both saves start after both flips: each writes the flag as it is then, not its own flip.
    expect(app.storage.savesOf('is_dark_theme')).toEqual([true, true]);
    expect(app.storage.value('is_dark_theme')).toBe(true);
  });

  test('a failing save keeps the flipped flag in memory and stays silent', async () => {
    const app = setUp();
    await app.loaded();
    app.storage.failOn.add('save');
    await app.theme.toggleTheme();
    expect(app.theme.isDark).toBe(false);
    expect(app.seen).toEqual([true]);
    expect(app.storage.value('is_dark_theme')).toBeUndefined();
  });
});
