import { addErrorListener, startSmsHandling } from '@eabdullazyanov/react-native-sms-user-consent';

import type { SmsCodeReader } from './types';

/** Ends the pending wait, if any, as a failure. */
let cancelPending: (() => void) | null = null;

/** Android's SMS User Consent: the system asks the user before the app sees the message. */
export const smsCodeReader: SmsCodeReader = {
  nextMessage() {
    cancelPending?.();
    return new Promise<string>((resolve, reject) => {
      let stopHandling = () => {};
      let removeErrorListener = () => {};
      // The package keeps listening after each message: one message per wait, so unsubscribe.
      const settle = (outcome: () => void) => {
        stopHandling();
        removeErrorListener();
        if (cancelPending === cancel) cancelPending = null;
        outcome();
      };
      const cancel = () => settle(() => reject(new Error('Stopped waiting for an SMS')));
      cancelPending = cancel;
      removeErrorListener = addErrorListener(() =>
        settle(() => reject(new Error('The SMS could not be read'))),
      );
      stopHandling = startSmsHandling((event) =>
        settle(() => (event?.sms ? resolve(event.sms) : reject(new Error('The SMS was empty')))),
      );
    });
  },
  stop() {
    cancelPending?.();
  },
};
