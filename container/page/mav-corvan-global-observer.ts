import type { PageRoute } from './page-route';
import type { GlobalPageVisibilityObserver } from './page-visibility';

const HISTORY_LIMIT = 80;
const pageLifeHistory: string[] = [];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function clock(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Decodes every valid %XX sequence (UTF-8 runs included) and leaves any other "%" as it stands. */
export function decodePercentLenient(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // A broken UTF-8 run: decode the bytes one by one, keeping those that do not stand alone.
      return run.replace(/%[0-9A-Fa-f]{2}/g, (byte) => {
        try {
          return decodeURIComponent(byte);
        } catch {
          return byte;
        }
      });
    }
  });
}

/** Records a short history of page events for crash reports and prints each event. */
export class MavCorvanGlobalObserver implements GlobalPageVisibilityObserver {
  static readonly historyLimit = HISTORY_LIMIT;

  static get pageLifeHistory(): readonly string[] {
    return pageLifeHistory;
  }

  /** The history as one text, oldest first, percent sequences decoded. */
  static getHistoryFormat(): string {
    return decodePercentLenient(pageLifeHistory.join('\n'));
  }

  /** For tests: forget the history. */
  static clearHistory(): void {
    pageLifeHistory.length = 0;
  }

  /** Overridable clock, for tests. */
  static now: () => Date = () => new Date();

  onPagePush(route: PageRoute | undefined): void {
    this.record('onPagePush', route);
  }
  onPageShow(route: PageRoute | undefined): void {
    this.record('onPageShow', route);
  }
  onPageHide(route: PageRoute | undefined): void {
    this.record('onPageHide', route);
  }
  onForeground(route: PageRoute | undefined): void {
    this.record('onForeground', route);
  }
  onBackground(route: PageRoute | undefined): void {
    this.record('onBackground', route);
  }

  private record(event: string, route: PageRoute | undefined): void {
    const name = route?.settings.name ?? 'null';
    pageLifeHistory.push(`${clock(MavCorvanGlobalObserver.now())} -> ${event}: ${name}`);
    if (pageLifeHistory.length > HISTORY_LIMIT)
      pageLifeHistory.splice(0, pageLifeHistory.length - HISTORY_LIMIT);
    console.log(`AppLifecycleObserver - ${event} ${name}`);
  }
}
