import { stringifyExact } from './exact-json';
import type { BridgeTraffic, TrafficHandle } from './bridge-traffic';
import {
  API_CHANNEL,
  callObject,
  channelLabel,
  decodeWireText,
  HostErrorCode,
  replyObject,
  type CallMessage,
  type Channel,
  type MessageId,
  type Reply,
} from './wire-messages';

/** The module's window as the host sees it: only `postMessage` with an explicit target origin. */
export interface ModuleWindow {
  postMessage(message: string, targetOrigin: string): void;
}

export interface InboundEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export interface HostBridgeOptions {
  /** The iframe's current window; messages from any other source are ignored. */
  moduleWindow: () => ModuleWindow | null;
  moduleOrigin: string;
  /** Answers a call from the module; a throw becomes an `error` reply. */
  handleCall: (call: CallMessage) => Promise<Reply>;
  traffic?: BridgeTraffic;
  /** Where a dropped message is reported, one line each. */
  warn?: (line: string) => void;
  /**
   * A second "getNativeConfig" means the module page started again (it reloaded itself): the event is
   * handed here instead of being answered, so a fresh bridge can take it.
   */
  onModuleRestart?: (event: InboundEvent) => void;
}

/** Raised in host calls still waiting when the frame went away (a reload starts a fresh module). */
export class BridgeClosed extends Error {
  constructor() {
    super('The module frame was reloaded before it answered.');
    this.name = 'BridgeClosed';
  }
}

interface Pending {
  resolve(reply: Reply): void;
  reject(error: Error): void;
  traffic: TrafficHandle | undefined;
}

const key = (channel: Channel, id: MessageId) => `${channel} ${String(id)}`;

/**
 * The host end of the three channels for one module start. Host calls wait until the module has sent its
 * first valid message, so nothing is posted before its bridge listens; there are no time-outs.
 */
export class HostBridge {
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();
  /** Module calls the host is still answering; their replies will never be posted once this start ends. */
  private readonly answering = new Set<TrafficHandle>();
  private closed = false;
  private started = false;
  private configAsked = false;
  private markStarted!: () => void;
  /** Settles when the module's first valid message arrived. */
  readonly moduleStarted = new Promise<void>((resolve) => (this.markStarted = resolve));

  constructor(private readonly options: HostBridgeOptions) {}

  /** Feed every `message` event of the host window here. */
  handleMessageEvent(event: InboundEvent): void {
    if (this.closed) return;
    const win = this.options.moduleWindow();
    // Order of checks: sender first, then the shape, then where it claims to come from.
    if (win === null || event.source !== win) return;
    const decoded = decodeWireText(event.data);
    if (!decoded.ok) {
      this.drop(decoded.reason, event.data);
      return;
    }
    if (event.origin !== this.options.moduleOrigin) {
      this.drop(`origin ${event.origin} is not the module's origin ${this.options.moduleOrigin}`, event.data);
      return;
    }
    if (!this.started) {
      this.started = true;
      this.markStarted();
    }
    const message = decoded.message;
    // Only a text decodes, so this is the message exactly as it came.
    const text = String(event.data);
    if (message.type === 'reply') {
      const k = key(message.channel, message.id);
      const pending = this.pending.get(k);
      if (!pending) {
        this.drop(
          `reply ${channelLabel(message.channel)} #${String(message.id)} matches no pending call`,
          event.data,
        );
        return;
      }
      this.pending.delete(k);
      pending.traffic?.settle(message.reply, text);
      pending.resolve(message.reply);
      return;
    }
    if (message.channel === API_CHANNEL && message.method === 'getNativeConfig') {
      if (this.configAsked && this.options.onModuleRestart) {
        this.options.onModuleRestart(event);
        return;
      }
      this.configAsked = true;
    }
    void this.answer(message, text);
  }

  /** Calls a method of the module and yields its reply, however long that takes. */
  async call(channel: Channel, method: string, args: unknown = null): Promise<Reply> {
    await this.moduleStarted;
    if (this.closed) throw new BridgeClosed();
    const win = this.options.moduleWindow();
    if (win === null) throw new BridgeClosed();
    const id = this.nextId++;
    const text = stringifyExact(callObject(channel, id, method, args));
    return new Promise<Reply>((resolve, reject) => {
      const traffic = this.options.traffic?.call('host→module', channel, method, args, text);
      this.pending.set(key(channel, id), { resolve, reject, traffic });
      win.postMessage(text, this.options.moduleOrigin);
    });
  }

  /** Ends this module start: waiting host calls fail with `BridgeClosed`, later messages are ignored. */
  close(): void {
    this.closed = true;
    for (const pending of this.pending.values()) {
      pending.traffic?.settle('abandoned');
      pending.reject(new BridgeClosed());
    }
    this.pending.clear();
    for (const traffic of this.answering) traffic.settle('abandoned');
    this.answering.clear();
  }

  private async answer(call: CallMessage, text: string): Promise<void> {
    const traffic = this.options.traffic?.call('module→host', call.channel, call.method, call.args, text);
    if (traffic) this.answering.add(traffic);
    let reply: Reply;
    try {
      reply = await this.options.handleCall(call);
    } catch (error) {
      reply = {
        kind: 'error',
        error: {
          code: HostErrorCode.hostError,
          message: error instanceof Error ? error.message : String(error),
          details: null,
        },
      };
    }
    if (traffic) this.answering.delete(traffic);
    const win = this.closed ? null : this.options.moduleWindow();
    if (win === null) {
      // Nothing is posted, so the inspector must not show a reply.
      traffic?.settle('abandoned');
      return;
    }
    let replyText: string;
    try {
      replyText = stringifyExact(replyObject(call.channel, call.id, reply));
    } catch (error) {
      // A result that cannot be encoded must still answer the call, or the module waits forever.
      reply = {
        kind: 'error',
        error: {
          code: HostErrorCode.hostError,
          message: `reply not encodable: ${String(error)}`,
          details: null,
        },
      };
      replyText = stringifyExact(replyObject(call.channel, call.id, reply));
    }
    win.postMessage(replyText, this.options.moduleOrigin);
    traffic?.settle(reply, replyText);
  }

  private drop(reason: string, data: unknown): void {
    (this.options.warn ?? console.warn)(`devhost bridge: dropped a message: ${reason}`);
    this.options.traffic?.dropped('module→host', reason, data);
  }
}
