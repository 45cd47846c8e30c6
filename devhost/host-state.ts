import { Observable } from './observable';

export interface LogLine {
  readonly seq: number;
  readonly at: number;
  /** "module" for the host method "log"; "host" for what the devhost itself reports. */
  readonly source: 'module' | 'host';
  readonly level: string;
  readonly text: string;
}

export interface CrashReport {
  readonly seq: number;
  readonly at: number;
  readonly message: string;
  readonly stack: string;
  /** The page history, one entry a line, oldest first. */
  readonly pageStack: readonly string[];
}

export interface Toast {
  readonly seq: number;
  readonly content: string;
  readonly ms: number;
}

export interface StatusBarStyle {
  /** As the module sent it: AARRGGBB. */
  readonly barColor: string;
  /** The same colour as CSS `#RRGGBBAA`. */
  readonly css: string;
  readonly iconStyle: unknown;
}

const LOG_LIMIT = 500;
const CRASH_LIMIT = 100;
/** "delay" is in seconds; 0 means the host's default. */
const DEFAULT_TOAST_SECONDS = 2;

/** AARRGGBB (8 hex digits) to CSS #RRGGBBAA; null when the text is not that. */
export function barColorToCss(barColor: unknown): string | null {
  if (typeof barColor !== 'string' || !/^[0-9a-fA-F]{8}$/.test(barColor)) return null;
  return `#${barColor.slice(2)}${barColor.slice(0, 2)}`.toLowerCase();
}

export function toastMs(delay: unknown): number {
  const seconds =
    typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : DEFAULT_TOAST_SECONDS;
  return seconds * 1000;
}

/** What the host shows outside the page stack: log, crashes, toast, status bar. */
export class HostState {
  readonly log = new Observable<readonly LogLine[]>([]);
  readonly crashes = new Observable<readonly CrashReport[]>([]);
  readonly toast = new Observable<Toast | null>(null);
  readonly statusBar = new Observable<StatusBarStyle | null>(null);
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  addLog(source: LogLine['source'], level: string, text: string): void {
    const line: LogLine = { seq: ++this.seq, at: this.clock(), source, level, text };
    this.log.update((list) => [...(list.length >= LOG_LIMIT ? list.slice(1) : list), line]);
  }

  addCrash(message: string, stack: string, pageStack: string): void {
    const report: CrashReport = {
      seq: ++this.seq,
      at: this.clock(),
      message,
      stack,
      pageStack: pageStack === '' ? [] : pageStack.split('\n'),
    };
    this.crashes.update((list) => [report, ...list].slice(0, CRASH_LIMIT));
  }

  showToast(content: string, delay: unknown): void {
    const toast: Toast = { seq: ++this.seq, content, ms: toastMs(delay) };
    clearTimeout(this.toastTimer);
    this.toast.set(toast);
    this.toastTimer = setTimeout(() => {
      if (this.toast.get() === toast) this.toast.set(null);
    }, toast.ms);
  }

  /** A fresh module start: the status bar goes back to the host's own colour. */
  resetForNewStart(): void {
    this.statusBar.set(null);
    clearTimeout(this.toastTimer);
    this.toast.set(null);
  }
}
