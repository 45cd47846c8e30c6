/*
 * Checks how a page finds its host and which incoming messages get through to the receiver. The
 * native cases hang fake host objects on the test window, which outlives a single test and is
 * therefore cleared after each one. The iframe cases build a small window of their own, so that
 * they can choose the parent, the origins and the source of a message. In both, `listen` has to
 * run before a message is delivered, since it puts the receiving function or listener in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { discoverTransport } from './transport';

/**
 * A loose view of the window, so that host properties missing from its declared type can be set
 * and deleted.
 */
type Win = Record<string, unknown>;

afterEach(() => {
  // A leftover `webkit` or `mavBridge` would be found by the next test. `mavBridgeReceive` is set
  // by `listen`, not by the tests themselves.
  delete (window as unknown as Win).webkit;
  delete (window as unknown as Win).mavBridge;
  delete (window as unknown as Win).mavBridgeReceive;
});

describe('discoverTransport', () => {
  it('prefers the iOS message handler and receives through mavBridgeReceive', () => {
    const postMessage = vi.fn();
    (window as unknown as Win).webkit = { messageHandlers: { mavBridge: { postMessage } } };
    // Both hosts are present, so only the search order decides which one is used.
    (window as unknown as Win).mavBridge = { postMessage: vi.fn() };
    const transport = discoverTransport(window, new URLSearchParams());
    expect(transport?.kind).toBe('ios');
    const received: string[] = [];
    transport?.listen((text) => received.push(text));
    transport?.send('out');
    (window as unknown as { mavBridgeReceive(text: unknown): void }).mavBridgeReceive('in');
    // Anything but a text is dropped before the receiver, so `received` still holds just 'in'.
    (window as unknown as { mavBridgeReceive(text: unknown): void }).mavBridgeReceive({ not: 'text' });
    expect(postMessage).toHaveBeenCalledWith('out');
    expect(received).toEqual(['in']);
  });

  it('uses the Android injected object and also hears its message events', () => {
    let onMessage: ((event: { data: unknown }) => void) | undefined;
    const bridge = {
      postMessage: vi.fn(),
      // Keeps the listener that `listen` registers, so the test can play the host by calling it.
      addEventListener: (_: string, fn: typeof onMessage) => (onMessage = fn),
    };
    (window as unknown as Win).mavBridge = bridge;
    const transport = discoverTransport(window, new URLSearchParams());
    const received: string[] = [];
    transport?.listen((text) => received.push(text));
    onMessage?.({ data: 'posted' });
    expect(transport?.kind).toBe('android');
    expect(received).toEqual(['posted']);
  });

  it('finds nothing in a top-level page without a host', () => {
    // In a top-level page `window.parent` is the window itself, which rules out the iframe branch.
    expect(discoverTransport(window, new URLSearchParams())).toBeNull();
  });
});

describe('the iframe sender gate', () => {
  function iframeWindow(parentOrigin = 'https://host.example') {
    const listeners: Array<(event: MessageEvent) => void> = [];
    const parent = { postMessage: vi.fn() };
    const win = {
      parent,
      location: { origin: 'https://module.example' },
      addEventListener: (_: string, fn: (event: MessageEvent) => void) => listeners.push(fn),
    } as unknown as Window;
    const log = vi.fn();
    const dropped = vi.fn();
    const params = new URLSearchParams({ hostOrigin: parentOrigin });
    const transport = discoverTransport(win, params, log, dropped);
    const received: string[] = [];
    transport?.listen((text) => received.push(text));
    // Calls the listeners directly, which lets a test pick a source and origin that a real post
    // would have set by the browser.
    const fire = (init: { source: unknown; origin: string; data: unknown }) =>
      listeners.forEach((fn) => fn(init as unknown as MessageEvent));
    return { transport, parent, log, dropped, received, fire };
  }

  it('posts to the parent with the host origin, never "*"', () => {
    const { transport, parent } = iframeWindow();
    // The browser delivers the text only if the parent is at the given origin; "*" would deliver
    // it to whatever page frames this one.
    transport?.send('hello');
    expect(parent.postMessage).toHaveBeenCalledWith('hello', 'https://host.example');
  });

  // Each row breaks exactly one condition. Origins are compared whole, so a longer host that
  // merely starts with the right one is refused too.
  it.each([
    ['another frame', { source: {}, origin: 'https://host.example', data: 'x' }],
    ['a longer host', { source: 'parent', origin: 'https://host.example.evil', data: 'x' }],
    ['another port', { source: 'parent', origin: 'https://host.example:8443', data: 'x' }],
    ['another scheme', { source: 'parent', origin: 'http://host.example', data: 'x' }],
    ['the origin "null"', { source: 'parent', origin: 'null', data: 'x' }],
    ['data that is not a text', { source: 'parent', origin: 'https://host.example', data: { a: 1 } }],
  ])('ignores a message from %s with one console line, and tells who listens for drops', (_name, init) => {
    const h = iframeWindow();
    // The parent exists only once `iframeWindow` has run, so the table writes the word 'parent'
    // and the real object is put in here.
    h.fire({ ...init, source: init.source === 'parent' ? h.parent : init.source });
    expect(h.received).toEqual([]);
    expect(h.log).toHaveBeenCalledTimes(1);
    // The console line is a fixed prefix plus the reason, so stripping the prefix must leave
    // exactly what the drop listener was told.
    const line = String(h.log.mock.calls[0]?.[0]);
    expect(h.dropped).toHaveBeenCalledExactlyOnceWith(line.replace('mavBridge: dropped ', ''), init.data);
  });

  it('accepts a text from the parent at the host origin', () => {
    const h = iframeWindow();
    h.fire({ source: h.parent, origin: 'https://host.example', data: 'ok' });
    expect(h.received).toEqual(['ok']);
  });

  it.each(['*', 'not a url', 'https://host.example/path'])(
    'never takes %j as the target origin',
    (hostOrigin) => {
      const h = iframeWindow(hostOrigin);
      h.transport?.send('t');
      expect(h.parent.postMessage).toHaveBeenCalledWith('t', 'https://module.example');
      expect(h.transport?.hostOrigin).toBe('https://module.example');
    },
  );
});
