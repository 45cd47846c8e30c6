import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore } from './bridge/mav-bridge-core';
import { MavNativeConfig } from './entry/mav-native-config';
import { MavApp, mediaSize } from './mav-app';
import { mavPageContainer } from './page/mav-page-container';
import { ScreenUtil } from './screen/screen-util';
import { InMemoryHost } from './testing/in-memory-host';
import { startModule } from './testing/module-harness';
import { resetPageContainer } from './testing/reset-page-container';

function windowSize(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

afterEach(() => vi.restoreAllMocks());

describe('the media size', () => {
  it.each<
    [string, [number, number], Partial<MavNativeConfig> | undefined, { width: number; height: number }]
  >([
    [
      'the window when both sides are known',
      [390, 844],
      { screenWidth: 375, screenHeight: 812 },
      { width: 390, height: 844 },
    ],
    [
      'the configuration for a 0 x 0 window',
      [0, 0],
      { screenWidth: 375, screenHeight: 812 },
      { width: 375, height: 812 },
    ],
    [
      'the configuration when one side is 0',
      [390, 0],
      { screenWidth: 375, screenHeight: 812 },
      { width: 375, height: 812 },
    ],
    ['0 x 0 with neither', [0, 0], undefined, { width: 0, height: 0 }],
    ['0 for an absent configuration value', [0, 0], { screenWidth: 375 }, { width: 375, height: 0 }],
    [
      '0 for a side the configuration gives as negative',
      [0, 0],
      { screenWidth: -375, screenHeight: 812 },
      { width: 0, height: 812 },
    ],
  ])('is %s', (_name, [width, height], config, expected) => {
    const core = MavBridgeCore.install(new InMemoryHost().transport);
    core.nativeConfig = config ? Object.assign(new MavNativeConfig(), config) : undefined;
    windowSize(width, height);
    expect(mediaSize()).toEqual(expected);
  });
});

describe('the root', () => {
  it('initialises the scaling with 750 x 1334, then lets the builder set its design, on every metrics change', async () => {
    windowSize(375, 812);
    const calls: string[] = [];
    vi.spyOn(ScreenUtil, 'init').mockImplementation(
      (w, h, dw, dh) => void calls.push(`init ${w}x${h} ${dw}x${dh}`),
    );
    await startModule({
      routes: {},
      builder: (host) => {
        calls.push('builder');
        return host;
      },
    });
    const first = [...calls];
    windowSize(414, 896);
    window.dispatchEvent(new Event('resize'));
    await vi.waitFor(() => expect(calls.slice(2)).toEqual(['init 414x896 750x1334', 'builder']));
    expect(first).toEqual(['init 375x812 750x1334', 'builder']);
  });

  it('reports what fails to draw around the pages and shows the error view, not an empty screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('the app frame fails to draw');
    }
    const host = new InMemoryHost();
    await startModule({ host, routes: {}, builder: () => <Broken /> });
    expect(document.querySelector('.mav-app [role="alert"]')).toHaveTextContent('页面出错了');
    await vi.waitFor(() => expect(host.callsOf('exceptionUpload')).toHaveLength(1));
  });
});

describe('a resize before the root listens', () => {
  // Through Preact's own render: its effects wait for the next frame, as in a browser.
  it('between the first render and its listeners is taken once they are there', async () => {
    const core = MavBridgeCore.install(new InMemoryHost().transport);
    resetPageContainer();
    mavPageContainer.bind(core.endpoint);
    windowSize(851, 393);
    const root = document.createElement('div');
    document.body.append(root);
    render(<MavApp routes={{}} />, root);
    expect(ScreenUtil.screenWidth).toBe(851);
    // The phone turns before the frame: nobody listens yet.
    windowSize(393, 851);
    window.dispatchEvent(new Event('resize'));
    await vi.waitFor(() => expect(ScreenUtil.screenWidth).toBe(393));
    expect(document.documentElement.style.getPropertyValue('--mav-w')).toBe(`${393 / 750}px`);
    render(null, root);
    root.remove();
  });
});
