import { HttpError } from './errors';

export interface OtpMessage {
  phone: string;
  text: string;
  /** ISO 8601, UTC. */
  sentAt: string;
}

/** Delivers one-time code messages. */
export interface OtpSender {
  send(message: OtpMessage): Promise<void>;
}

/**
 * The last line is the WebOTP line: browsers bind the code to the page's host, and the
 * Android consent reader takes the first run of digits, which is the code in the first line.
 */
export function otpText(code: string, host: string): string {
  return `Your Tavrin Partner code is ${code}. It expires in 5 minutes.\n\n@${host} #${code}`;
}

const OUTBOX_LIMIT = 500;

/** Development delivery: keeps the messages (newest last) and hands each one to `print`. */
export class DevelopmentSender implements OtpSender {
  readonly #outbox: OtpMessage[] = [];

  constructor(private readonly print: (message: OtpMessage) => void = () => {}) {}

  async send(message: OtpMessage): Promise<void> {
    this.#outbox.push(message);
    if (this.#outbox.length > OUTBOX_LIMIT) this.#outbox.shift();
    this.print(message);
  }

  messages(phone?: string): OtpMessage[] {
    return this.#outbox.filter((message) => phone === undefined || message.phone === phone);
  }
}

/** Production without an SMS gateway: refuse openly rather than pretend a code went out. */
export class NoGatewaySender implements OtpSender {
  async send(): Promise<void> {
    throw new HttpError(503, 'Text messages cannot be sent from this server');
  }
}
