export interface SmsRecord {
  mobile: string;
  code: string;
  templateCode: string;
  at: number;
}

/** Existing account / new account: the two templates the member add flow uses. */
export const SMS_TEMPLATES: readonly string[] = ['SMS_238472726', 'SMS_238462735'];

/** A code stays valid this long after it was sent. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;

export function randomSmsCode(): string {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return String(value % 1_000_000).padStart(6, '0');
}

/** Codes sent per mobile: only the latest one counts, and it counts once. */
export class SmsCodes {
  private readonly log: SmsRecord[] = [];
  private readonly pending = new Map<string, SmsRecord>();

  constructor(private readonly generate: () => string) {}

  send(mobile: string, templateCode: string, at: number): SmsRecord {
    const record = { mobile, code: this.generate(), templateCode, at };
    this.log.push(record);
    this.pending.set(mobile, record);
    return record;
  }

  /** Uses up the code when it matches; a wrong code leaves the sent one valid for another try. */
  consume(mobile: string, code: string, now: number): 'ok' | 'wrong' | 'expired' {
    const record = this.pending.get(mobile);
    if (record === undefined || record.code !== code) return 'wrong';
    if (now - record.at > SMS_CODE_LIFETIME_MS) {
      this.pending.delete(mobile);
      return 'expired';
    }
    this.pending.delete(mobile);
    return 'ok';
  }

  records(): readonly SmsRecord[] {
    return [...this.log];
  }

  clear(): void {
    this.log.length = 0;
    this.pending.clear();
  }
}
