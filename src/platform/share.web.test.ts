import { clipboard } from './clipboard';
import { shareSheet } from './share.web';

jest.mock('./clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));

const copied = jest.mocked(clipboard.setText);
const refusal = (name: string) => Object.assign(new Error(name), { name });

/** A browser of its own for each test, with the share sheet given, or none. */
function browser(share?: () => Promise<void>) {
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  jest.clearAllMocks();
});

test.each([
  ['shares', 'offered', false, async () => {}],
  ['is closed by the user', 'offered', false, async () => Promise.reject(refusal('AbortError'))],
  ['is not allowed', 'copied', true, async () => Promise.reject(refusal('NotAllowedError'))],
  ['cannot take the text', 'copied', true, async () => Promise.reject(new TypeError('bad data'))],
])('a share sheet that %s: %p', async (_, outcome, toClipboard, share) => {
  const sheet = jest.fn(share);
  browser(sheet);
  await expect(shareSheet.shareText('Join me')).resolves.toBe(outcome);
  expect(sheet).toHaveBeenCalledWith({ text: 'Join me' });
  expect(copied.mock.calls).toEqual(toClipboard ? [['Join me']] : []);
});

test('without a share sheet the text goes to the clipboard, if the clipboard takes it', async () => {
  browser();
  await expect(shareSheet.shareText('Join me')).resolves.toBe('copied');
  expect(copied).toHaveBeenCalledWith('Join me');
  copied.mockResolvedValueOnce(false);
  await expect(shareSheet.shareText('Join me')).resolves.toBe('failed');
});
