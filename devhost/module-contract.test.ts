import { describe, expect, it } from 'vitest';
// The development host is a second implementation of the host side and imports nothing of the module; only
// this test holds the two to the names they must share.
import { HOST_METHOD_CHECKS } from '../app/conformance/host-api-checks';
import { HostEvent, HostRoute } from '../container';
import { ReplyErrorCode } from '../container/bridge/reply-error-code';
import {
  API_CHANNEL as MODULE_API_CHANNEL,
  EVENT_CHANNEL as MODULE_EVENT_CHANNEL,
  PAGE_CHANNEL as MODULE_PAGE_CHANNEL,
} from '../container/wire';
import { REFRESH_EVENT } from './dev-host';
import { HostState } from './host-state';
import { createHostMethods } from './host-methods';
import { defaultNativeConfig } from './native-config';
import { HOST_PAGE_TITLES } from './route-catalogue';
import { createMerchantServer } from './server/merchant-server';
import { API_CHANNEL, EVENT_CHANNEL, HostErrorCode, PAGE_CHANNEL } from './wire-messages';

describe('the development host and the module name the same things', () => {
  it('answers exactly the host methods the module calls', () => {
    const methods = createHostMethods({
      server: createMerchantServer({ assetBase: 'http://127.0.0.1/devhost/' }),
      nativeConfig: defaultNativeConfig('android'),
      state: new HostState(),
      popCurrentPage: async () => {},
      showLoggedOut: () => {},
    });
    // The kit has a check for every method of the module's host API: the compiler holds it to that.
    expect(Object.keys(methods).sort()).toEqual(HOST_METHOD_CHECKS.map((check) => check.method).sort());
  });

  it('has a page for every host route the module opens, and sends the event the module listens to', () => {
    expect(Object.keys(HOST_PAGE_TITLES).sort()).toEqual(Object.values(HostRoute).sort());
    expect(Object.values(HostEvent)).toEqual([REFRESH_EVENT]);
  });

  it('uses the channel names of the module', () => {
    expect([API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL]).toEqual([
      MODULE_API_CHANNEL,
      MODULE_EVENT_CHANNEL,
      MODULE_PAGE_CHANNEL,
    ]);
  });

  it('gives an error the module also replies with the module’s code, and no code of the module another meaning', () => {
    const moduleCodes: Readonly<Record<string, string>> = ReplyErrorCode;
    const hostCodes: Readonly<Record<string, string>> = HostErrorCode;
    for (const [meaning, code] of Object.entries(hostCodes)) {
      if (meaning in moduleCodes) expect(code, meaning).toBe(moduleCodes[meaning]);
      else expect(Object.values(moduleCodes), meaning).not.toContain(code);
    }
    expect(HostErrorCode.badArgument).toBe(ReplyErrorCode.badArgument);
  });
});
