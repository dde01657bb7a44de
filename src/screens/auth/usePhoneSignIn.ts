import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useControllers } from '../../state/controllers';
import { tones } from '../../ui/tones';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
import { useDismissSnackbar, useSnackbar } from '../../ui/Snackbars';
import { useResendCountdown } from './countdown';
import { phoneNumberLength } from './phoneNumber';
import { codeFromMessage, codeLength } from './smsCode';
import { useSmsCodeReader } from './smsReaderContext';

const emptyCode: readonly string[] = Array.from({ length: codeLength }, () => '');
const firstBoxFocusDelayMs = 300;

/** One successful send: a code is good only for the send it answers. */
interface SentCode {
  phone: string;
}

/**
 * The phone sign-in's flow: the number, the code sent to it by SMS (read by the platform's
 * reader where the partner allows it, or typed), the code checked. One send and one check at a
 * time each: a send may run beside a check, as "Resend" pressed while a code is checked does.
 */
export function usePhoneSignIn() {
  const { auth } = useControllers();
  const replace = useReplace();
  const stillShown = useStillShown();
  const showSnackbar = useSnackbar();
  const dismissSnackbar = useDismissSnackbar();
  const reader = useSmsCodeReader();
  const countdown = useResendCountdown();
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [number, setNumber] = useState('');
  const [digits, setDigits] = useState(emptyCode);
  // Read by the SMS read and the automatic check, which run apart from a render.
  const running = useRef({ send: false, check: false });
  const numberRef = useRef('');
  // The last successful send; none after "Change number".
  const sentTo = useRef<SentCode | null>(null);
  const codeInputs = useRef<(TextInput | null)[]>([]);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      reader.stop();
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [reader],
  );

  const mark = (request: 'send' | 'check', runs: boolean) => {
    running.current[request] = runs;
    setBusy(running.current.send || running.current.check);
  };
  const anyRunning = () => running.current.send || running.current.check;

  const changeNumber = (text: string) => {
    numberRef.current = text;
    setNumber(text);
  };

  const verify = async (entered: readonly string[], attempt: SentCode | null) => {
    // A code for an earlier send, or one that comes while a request runs, is dropped.
    if (attempt === null || attempt !== sentTo.current || anyRunning()) return;
    const code = entered.join('');
    if (code.length < codeLength) {
      showSnackbar({ text: 'Please enter the 4-digit OTP' });
      return;
    }
    mark('check', true);
    const signedIn = await auth.phoneLogin(attempt.phone, code);
    if (signedIn) {
      // An earlier "Invalid OTP" is stale from here on.
      dismissSnackbar();
      // Stored even when the screen has gone meanwhile.
      await auth.rememberPhoneVerified();
      if (!stillShown()) return;
      mark('check', false);
      replace(Routes.home);
    } else if (stillShown()) {
      mark('check', false);
      // A code has been sent since: the failure of the one before is no news.
      if (attempt !== sentTo.current) return;
      showSnackbar({
        text: auth.errorMessage || 'OTP verification failed',
        background: tones.alert,
      });
    }
  };

  const send = async () => {
    if (running.current.send) return;
    const phone = numberRef.current.trim();
    if (phone.length < phoneNumberLength) {
      showSnackbar({ text: 'Please enter a valid 10-digit phone number' });
      return;
    }
    mark('send', true);
    // Listening before the request goes: an SMS can come before the backend's answer.
    const message = reader.nextMessage().catch(() => null);
    const sent = await auth.sendOtp(phone);
    if (!stillShown()) return;
    mark('send', false);
    if (!sent) {
      reader.stop();
      showSnackbar({
        text: auth.errorMessage || 'Failed to send OTP',
        background: tones.alert,
      });
      return;
    }
    const attempt = { phone };
    sentTo.current = attempt;
    setCodeSent(true);
    countdown.restart();
    showSnackbar({ text: `OTP sent to +91 ${phone}` });
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      if (stillShown()) codeInputs.current[0]?.focus();
    }, firstBoxFocusDelayMs);
    void message.then((text) => {
      // Declined, failed or stopped (null): the partner types the code instead.
      if (text === null || !stillShown() || attempt !== sentTo.current || anyRunning()) return;
      const read = codeFromMessage(text);
      if (read !== null) return enterCode(read, attempt);
    });
  };

  /** A whole code at once, from an SMS or entered into a box in one go: all four boxes, verified. */
  const enterCode = (code: string, attempt = sentTo.current) => {
    const filled = code.split('');
    setDigits(filled);
    return verify(filled, attempt);
  };

  const changeDigit = (index: number, digit: string) => {
    const next = digits.map((current, i) => (i === index ? digit : current));
    setDigits(next);
    if (digit !== '' && index < codeLength - 1) codeInputs.current[index + 1]?.focus();
    if (digit === '' && index > 0) codeInputs.current[index - 1]?.focus();
    if (digit !== '' && index === codeLength - 1) void verify(next, sentTo.current);
  };

  const backToNumber = () => {
    sentTo.current = null;
    countdown.cancel();
    setCodeSent(false);
    setDigits(emptyCode);
  };

  const resend = () => {
    setDigits(emptyCode);
    void send();
  };

  return {
    codeSent,
    busy,
    number,
    digits,
    countdown,
    codeInputs,
    changeNumber,
    send: () => void send(),
    verify: () => void verify(digits, sentTo.current),
    enterCode: (code: string) => void enterCode(code),
    changeDigit,
    backToNumber,
    resend,
  };
}
