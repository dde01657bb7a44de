/*
 * Tests two message readers behind one interface: the first waits on the SMS consent package, the
 * second on the browser's `navigator.credentials`. The first is driven by calling the listeners it
 * registered with the mocked package, the second runs against a fake credentials object put on the
 * global scope before each test. The cases follow how a wait ends: with a text, with a failure, or
 * by a stop.
 */
import { addErrorListener, startSmsHandling } from '@eabdullazyanov/react-native-sms-user-consent';

import { smsCodeReader as consentReader } from './smsCodeReader.native';
import { smsCodeReader as webOtpReader } from './smsCodeReader.web';

describe('the Android consent reader', () => {
  const stopHandling = jest.fn();
  const removeErrorListener = jest.fn();
  // Takes the callback of the latest registration, so after two waits a message reaches the second
  // one.
  const onSms = () => jest.mocked(startSmsHandling).mock.calls.at(-1)![0];
  const onError = () => jest.mocked(addErrorListener).mock.calls.at(-1)![0];

  beforeEach(() => {
    jest.clearAllMocks();
    jest.mocked(startSmsHandling).mockReturnValue(stopHandling);
    jest.mocked(addErrorListener).mockReturnValue(removeErrorListener);
  });

  test('gives the text of one message, then stops listening', async () => {
    const message = consentReader.nextMessage();
    onSms()({ sms: 'Your code is 4821' });
    await expect(message).resolves.toBe('Your code is 4821');
    expect(stopHandling).toHaveBeenCalledTimes(1);
    expect(removeErrorListener).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a declined consent', () => onError()({ CONSENT_CANCELED: 'Consent was canceled' })],
    ['an empty message', () => onSms()({})],
    ['a stop', () => consentReader.stop()],
  ])('%s fails the wait and stops listening', async (_, end) => {
    const message = consentReader.nextMessage();
    // This rejects the promise at once, but the next line attaches its handler in the same tick,
    // so no unhandled rejection is reported.
    end();
    await expect(message).rejects.toThrow();
    expect(stopHandling).toHaveBeenCalledTimes(1);
  });

  test('a new wait ends the one before', async () => {
    const first = consentReader.nextMessage();
    const second = consentReader.nextMessage();
    await expect(first).rejects.toThrow();
    onSms()({ sms: '1234' });
    await expect(second).resolves.toBe('1234');
    expect(startSmsHandling).toHaveBeenCalledTimes(2);
    // One call ended the first wait when the second began, the other followed the second wait's
    // message.
    expect(stopHandling).toHaveBeenCalledTimes(2);
  });
});

describe('the WebOTP reader', () => {
  const get = jest.fn();
  // `OTPCredential` is optional in this type because TypeScript allows `delete` only on optional
  // properties.
  const scope = globalThis as { OTPCredential?: unknown; navigator: unknown };
  const realNavigator = scope.navigator;

  beforeEach(() => {
    get.mockReset();
    scope.OTPCredential = class {};
    scope.navigator = { credentials: { get } };
  });

  afterEach(() => {
    delete scope.OTPCredential;
    scope.navigator = realNavigator;
  });

  test('asks for an SMS code and gives it as the message text', async () => {
    get.mockResolvedValue({ code: '4821' });
    await expect(webOtpReader.nextMessage()).resolves.toBe('4821');
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({ otp: { transport: ['sms'] }, signal: expect.any(AbortSignal) }),
    );
  });

  test('a stop aborts the pending request', async () => {
    // A request that never settles keeps the wait pending until the stop.
    get.mockReturnValue(new Promise(() => {}));
    void webOtpReader.nextMessage().catch(() => {});
    await Promise.resolve();
    const { signal } = get.mock.calls[0][0] as { signal: AbortSignal };
    webOtpReader.stop();
    expect(signal.aborted).toBe(true);
  });

  test('a browser without WebOTP gives nothing', async () => {
    // The fake `credentials` object stays in place, so the missing class alone must make the
    // reader refuse.
    delete scope.OTPCredential;
    await expect(webOtpReader.nextMessage()).rejects.toThrow();
    expect(get).not.toHaveBeenCalled();
  });
});
