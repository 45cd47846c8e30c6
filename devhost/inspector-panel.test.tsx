/*
 * Runs the real host and its page in the test DOM and checks what the inspector table shows for a
 * call. Each test feeds a message event in through the window, waits for the table to redraw, then
 * reads the row or opens it. The texts the host posts back are caught by a spy on the frame's
 * window and kept in the shared list, so a row can be compared with what was really posted.
 */
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevHost } from './dev-host';
import { DevHostApp } from './dev-host-app';
import { stringifyExact } from './exact-json';
import { API_CHANNEL } from './wire-messages';

let host: DevHost;
let detach: () => void;
/** What the host posted to the frame, in order. */
let posted: string[];

// The host must listen on the window before a test dispatches to it. The frame exists only after
// the render, so the spy comes last and the list starts empty for each test.
beforeEach(() => {
  host = new DevHost({ pageUrl: 'http://localhost:3000/devhost/index.html', dev: true });
  detach = host.attach(window);
  render(<DevHostApp host={host} />);
  const frame = screen.getByTitle('Merchant module') as HTMLIFrameElement;
  posted = [];
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((text: unknown) => {
    posted.push(String(text));
  });
});

afterEach(() => {
  cleanup();
  detach();
});

/** Posts one text as the module's frame would. */
function fromModule(text: string) {
  // Origin and source are set to the host's module origin and the frame's own window, as they
  // would be on a real message from the frame.
  const frame = screen.getByTitle('Merchant module') as HTMLIFrameElement;
  return act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { data: text, origin: host.moduleOrigin, source: frame.contentWindow }),
    );
  });
}

// The inspector redraws at most once a frame.
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/** The host's reply to the module's call, as posted. */
const postedReply = () => posted.find((text) => text.includes('"type":"reply"')) ?? '(none)';

const table = () => screen.getByRole('table', { name: /Bridge messages/ });

// A goods page answer runs to tens of kilobytes; a log line of that size shows the same.
const longCall = stringifyExact({
  channel: API_CHANNEL,
  type: 'call',
  id: 41,
  method: 'log',
  args: { level: 4, msg: `start ${'x'.repeat(50_000)} end` },
});

async function openRow(method: string) {
  const user = userEvent.setup();
  // The pattern is anchored at both ends, so "log" cannot match a longer method name. The check
  // for a collapsed button means a row can be opened only once per test.
  const button = within(table()).getByRole('button', {
    name: new RegExp(`^Wire texts of message \\d+, ${method}$`),
  });
  expect(button).toHaveAttribute('aria-expanded', 'false');
  await user.click(button);
  expect(button).toHaveAttribute('aria-expanded', 'true');
  return within(table()).getByRole('list', { name: new RegExp(`^Wire texts of message \\d+, ${method}$`) });
}

describe('the bridge inspector shows a message as it was sent', () => {
  it('keeps a short preview in the row and puts the whole text on the page only once the row is opened', async () => {
    await fromModule(longCall);
    await nextFrame();
    const row = within(table())
      .getAllByRole('row')
      .find((r) => r.textContent?.includes('log'))!;
    expect(row.textContent).toContain('start xxx');
    expect(row.textContent).not.toContain(' end"}');
    // The markup includes attributes, so this limit also catches the 50,000-character text if it
    // lands in a cell's tooltip.
    expect(table().innerHTML.length).toBeLessThan(5_000);
  });

  it.each([
    ['the end of a long argument', () => ' end"}'],
    ['the call id', () => '"id":41'],
    ['the whole call text', () => longCall],
    ['the reply as posted, its id and envelope included', postedReply],
  ])('opened, shows %s', async (_what, expected) => {
    // The expected value is a function because the reply exists only after this call has been
    // answered; it is read at the end of the test.
    await fromModule(longCall);
    await nextFrame();
    const texts = await openRow('log');
    expect(texts.textContent).toContain(expected());
  });

  it('lists the call and then its reply, each numbered in the order the texts went', async () => {
    await fromModule(longCall);
    await nextFrame();
    const items = within(await openRow('log')).getAllByRole('listitem');
    expect(items.map((li) => li.querySelector('pre')?.textContent)).toEqual([longCall, postedReply()]);
    expect(items[0]).toHaveTextContent(/^#1 at .*, sent module→host, 50\d{3} characters/);
    expect(items[1]).toHaveTextContent(/^#\d+ at .*, sent host→module/);
    // The numbers count the texts of every row: the start page's createPage went between call and reply.
    const createPage = await openRow('createPage');
    const numbers = [...items, ...within(createPage).getAllByRole('listitem')].map((li) =>
      Number(/^#(\d+)/.exec(li.textContent ?? '')?.[1]),
    );
    // The call is #1, the createPage text #2 and the reply #3. The log row's pair is listed first,
    // hence 1, 3, 2.
    expect(numbers).toEqual([1, 3, 2]);
    expect(createPage.parentElement).toHaveTextContent('No reply yet.');
    expect(postedReply()).toMatch(/^\{"channel":"[^"]+","type":"reply","id":41,"result":\{"code":"0"/);
  });
});
