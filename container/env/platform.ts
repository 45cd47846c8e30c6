export type PlatformName = 'ios' | 'android';

function readPlatform(): PlatformName {
  if (typeof location === 'undefined') return 'android';
  return new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android';
}

let current: PlatformName = readPlatform();

/** The phone system the host runs on, from the page's `platform` parameter (Android when absent). */
export const MavPlatform = {
  get name(): PlatformName {
    return current;
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  /** For tests and for hosts that tell the platform late. */
  set(name: PlatformName): void {
    current = name;
  },
};
