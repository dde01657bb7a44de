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

/** The platform's share sheet. Offers one text with no subject; never fails towards its caller. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

/** The system clipboard. Sets a plain text; never fails towards its caller. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
