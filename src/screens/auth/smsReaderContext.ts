import { createContext, useContext } from 'react';

import { smsCodeReader } from '../../platform/smsCodeReader';
import type { SmsCodeReader } from '../../platform/types';

/** The SMS reader the phone verification screen uses: the platform's, unless replaced. */
export const SmsCodeReaderContext = createContext<SmsCodeReader>(smsCodeReader);

export function useSmsCodeReader(): SmsCodeReader {
  return useContext(SmsCodeReaderContext);
}
