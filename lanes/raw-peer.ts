import { parseExact, stringifyExact } from '../devhost/exact-json';
import { until } from './lane-ui';
import type { ModuleLink, ModulePeer } from './native-host';

export const API = 'com.qel.mobile.zentik_container.api';
export const EVENT = 'com.qel.mobile.zentik_container.event';
export const PAGE = 'com.qel.mobile.zentik_container.page';

export interface Received {
  readonly text: string;
  readonly message: Record<string, unknown>;
}

/**
 * The host side with no logic of its own, for the contract suite: it records every text the module sent
 * and sends exactly what the test says, stray and duplicate messages included.
 */
export class RawPeer implements ModulePeer {
  readonly received: Received[] = [];
  /** Api calls answered with an empty success, so pages can load while a test watches something else. */
  autoAnswer = false;

  constructor(private readonly link: ModuleLink) {}

  receive(text: string): void {
    const message = parseExact(text) as Record<string, unknown>;
    this.received.push({ text, message });
    if (this.autoAnswer && message.type === 'call' && message.channel === API) {
      this.send({ channel: API, type: 'reply', id: message.id, result: { code: '0', msg: '', data: {} } });
    }
  }

  /** Sends a message (encoded with exact integers) or a raw text. */
  send(message: Record<string, unknown> | string): void {
    this.link.deliver(typeof message === 'string' ? message : stringifyExact(message));
  }

  call(channel: string, id: number | bigint, method: string, args: unknown = null): void {
    this.send({ channel, type: 'call', id, method, args });
  }

  /** The module's replies to the host's call `id` on `channel`. */
  repliesTo(channel: string, id: number | bigint): Received[] {
    return this.received.filter(
      (r) =>
        r.message.type === 'reply' && r.message.channel === channel && String(r.message.id) === String(id),
    );
  }

  /** Waits for the first reply to the host's call; yields it. */
  reply(channel: string, id: number | bigint): Promise<Received> {
    return until(
      `the module's reply to ${channel} #${String(id)}`,
      () => this.repliesTo(channel, id)[0] ?? null,
    );
  }

  /** Waits for the module's call of `method`; yields it. */
  callOf(method: string, after = 0): Promise<Received> {
    return until(
      `the module's call ${method}`,
      () =>
        this.received.slice(after).find((r) => r.message.type === 'call' && r.message.method === method) ??
        null,
    );
  }
}
