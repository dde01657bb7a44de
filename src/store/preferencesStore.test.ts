/*
 * Checks the loader and the store it yields, over an in-memory device. One group of calls shows
 * when a load is shared or retried; the rest compares what the store reads from memory with what
 * reached the device.
 */
import { memoryStorage } from '../testing/memoryStorage';

describe('the preferences store', () => {
  test('callers of one pending load share it and resume in call order', async () => {
    const { loadStore, log } = memoryStorage({ auth_token: 't' });
    const order: number[] = [];
    // push returns the new length, which is truthy, so the chain still passes on the store.
    const first = loadStore().then((s) => order.push(1) && s);
    const second = loadStore().then((s) => order.push(2) && s);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(order).toEqual([1, 2]);
    expect(await loadStore()).toBe(a);
    expect(log).toEqual(['load']);
  });

  test('a failed load reaches its callers and the next call loads afresh', async () => {
    const { loadStore, failOn, log } = memoryStorage();
    failOn.add('load');
    await expect(loadStore()).rejects.toThrow('storage unavailable');
    // The rejection has already cleared the pending load, so the next call reaches the device
    // again and logs a second load.
    failOn.delete('load');
    await expect(loadStore()).resolves.toBeDefined();
    expect(log).toEqual(['load', 'load']);
  });

  test('reads are immediate, keep kinds apart and see writes at once', async () => {
    const { loadStore, value } = memoryStorage({ flag: true, text: 'hello' });
    const store = await loadStore();
    expect(store.readBool('flag')).toBe(true);
    expect(store.readString('text')).toBe('hello');
    expect(store.readString('absent')).toBeNull();
    // A value of the other kind throws, while an absent key gives null.
    expect(() => store.readString('flag')).toThrow(TypeError);
    expect(() => store.readBool('text')).toThrow(TypeError);

    const saved = store.writeString('text', 'bye');
    // Read before the save is awaited: the write changes memory first.
    expect(store.readString('text')).toBe('bye');
    await saved;
    expect(value('text')).toBe('bye');
    await store.remove('flag');
    expect(store.readBool('flag')).toBeNull();
    expect(value('flag')).toBeUndefined();
  });
});
