import type { SmsCodeReader } from './types';

/** The WebOTP credential: the browser hands over the code of the message, not its text. */
interface OtpCredential {
  code?: string;
}

let pending: AbortController | null = null;

function hasWebOtp(): boolean {
  return 'OTPCredential' in globalThis && Boolean(globalThis.navigator?.credentials);
}

/**
 * WebOTP where the browser has it (Chromium on Android). The code is given as the message text,
 * which the screen reads the same way as a whole SMS.
 */
export const smsCodeReader: SmsCodeReader = {
  async nextMessage() {
    pending?.abort();
    pending = null;
    if (!hasWebOtp()) throw new Error('This browser cannot read SMS codes');
    const abort = new AbortController();
    pending = abort;
    try {
      const credential = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal: abort.signal,
      } as CredentialRequestOptions)) as OtpCredential | null;
      if (!credential?.code) throw new Error('The browser gave no code');
      return credential.code;
    } finally {
      if (pending === abort) pending = null;
    }
  },
  stop() {
    pending?.abort();
    pending = null;
  },
};
