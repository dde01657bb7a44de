/** The platform's encrypted key-value storage. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The platform's SMS user-consent reader: one instance for the run. A wait ends with the full
 * text of the next message the user lets the app read, or fails when the user declines, the
 * platform reports an error, or the wait is stopped. A new wait ends the one before it.
 */
export interface SmsCodeReader {
  nextMessage(): Promise<string>;
  stop(): void;
}

/**
 * What became of a text offered to the share sheet: `offered` when the sheet took it (whether the
 * user then shared it or closed the sheet), `copied` when no sheet would take it and the text went
 * to the clipboard instead, `failed` when neither took it.
 */
export type ShareOutcome = 'offered' | 'copied' | 'failed';

/** The platform's share sheet. Offers one text with no subject; never fails towards its caller. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

/**
 * The system clipboard. Sets a plain text, and says whether the text is there; never fails
 * towards its caller.
 */
export interface Clipboard {
  setText(text: string): Promise<boolean>;
}
