/*
 * Drives `Bar` against an in-memory host, installed as the bridge's transport before each test.
 * Status-bar tests call `Bar`, flush the host, then read the calls it recorded. The platform is
 * shared state, so it goes back to Android afterwards, or the iOS case would silence later sends.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore, MavLog, MavNavigator, MavPlatform } from '../../container';
import { flushHost, InMemoryHost } from '../../container/testing/in-memory-host';
import { Bar } from './bar';

let host: InMemoryHost;

beforeEach(() => {
  host = new InMemoryHost();
  MavBridgeCore.install(host.transport);
});
afterEach(() => {
  cleanup();
  MavPlatform.set('android');
});

describe('Bar.setStatusBarStyle', () => {
  // Leading zeros must survive: 0x0a0b0c0d is "a0b0c0d" in base 16, seven digits, and is padded to
  // eight.
  it.each([
    [0xffffffff, 'ffffffff'],
    [0xfff5f5f5, 'fff5f5f5'],
    [0x00000000, '00000000'],
    [0x0a0b0c0d, '0a0b0c0d'],
  ])('sends %s as "%s" with dark icons', async (color, text) => {
    Bar.setStatusBarStyle(color);
    await flushHost();
    expect(host.callsOf('setStatusBarStyle').map((call) => call.args)).toEqual([
      { barColor: text, barIconStyle: 1 },
    ]);
  });

  it('sends nothing on iOS', async () => {
    MavPlatform.set('ios');
    Bar.setStatusBarStyle(0xffffffff);
    await flushHost();
    expect(host.callsOf('setStatusBarStyle')).toEqual([]);
  });

  it('logs an error raised while sending and sends nothing', () => {
    const log = vi.spyOn(MavLog, 'e').mockImplementation(() => {});
    // -1 fails the range check in `argbHex` while the arguments are built, so `sendHost` is not
    // reached and the RangeError goes to `MavLog.e`.
    expect(() => Bar.setStatusBarStyle(-1)).not.toThrow();
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]![0])).toMatch(/not a 32-bit ARGB colour/);
  });
});

describe('Bar.assetIcon', () => {
  it('is a back button with the tinted picture that closes the page', async () => {
    const pop = vi.spyOn(MavNavigator, 'pop').mockResolvedValue(undefined);
    render(<div>{Bar.assetIcon('assets/images/icon_back.png')}</div>);
    const button = screen.getByRole('button', { name: '返回' });
    expect((button.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(51, 51, 51)');
    await userEvent.click(button);
    // No arguments: the click event must not reach `pop`.
    expect(pop).toHaveBeenCalledExactlyOnceWith();
  });

  it('names a missing picture', () => {
    // `assetUrl` runs while the element is built, so this throws without a render.
    expect(() => Bar.assetIcon('assets/images/nope.png')).toThrow(/"assets\/images\/nope.png"/);
  });
});
