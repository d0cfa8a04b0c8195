import type { OtpKind } from './one_time_codes';

export interface SentCode {
  readonly phone: string;
  readonly code: string;
  readonly kind: OtpKind;
  readonly challengeId: string;
}

// Where one-time codes go instead of a text message: no SMS gateway is involved here.
export interface OtpOutbox {
  deliver(sent: SentCode): void;
  // The last code sent to the phone, for the test-only route; outboxes that keep nothing answer undefined.
  lastFor(phone: string): SentCode | undefined;
}

// Dev mode: the code shows on the devserver's console, where the developer signing in reads it.
export class ConsoleOtpOutbox implements OtpOutbox {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  deliver({ phone, code }: SentCode): void {
    this.print(`devserver: one-time code for ${phone} is ${code}`);
  }

  lastFor(): undefined {
    return undefined;
  }
}

// Test mode: nothing is printed; the last code per phone stays readable for the test-only route.
export class RecordingOtpOutbox implements OtpOutbox {
  private readonly lastByPhone = new Map<string, SentCode>();
  readonly sent: SentCode[] = [];

  deliver(sent: SentCode): void {
    this.sent.push(sent);
    this.lastByPhone.set(sent.phone, sent);
  }

  lastFor(phone: string): SentCode | undefined {
    return this.lastByPhone.get(phone);
  }
}
