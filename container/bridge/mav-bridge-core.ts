import { MavNativeConfig } from '../entry/mav-native-config';
import { isJsonMap } from '../utils/json-map';
import { ScreenUtil } from '../screen/screen-util';
import type { ApiResult } from './api-result';
import { BridgeEndpoint, ChannelCallError, ReplyErrorSignal } from './bridge-endpoint';
import { API_CHANNEL, EVENT_CHANNEL } from './channels';
import { CHANNEL_FAILURE_CODE, MavException } from './mav-exception';
import { ReplyErrorCode } from './reply-error-code';
import {
  HOST_DATA_GUARDS,
  type DataGuard,
  type HostArgList,
  type HostData,
  type HostMethod,
  type SentHostMethod,
} from './host-api';
import { takeEarlyLink } from './early-link';
import { discoverTransport, type Transport } from './transport';

export type NativeEventListener = (event: string, args: Record<string, unknown> | null) => void;
type ApiHandler = (method: string, args: Record<string, unknown> | null) => Promise<ApiResult>;

function argumentOf(args: readonly unknown[]): Record<string, unknown> | null {
  return (args[0] as Record<string, unknown> | undefined) ?? null;
}

function isMapOrNull(value: unknown): value is Record<string, unknown> | null {
  return value === null || value === undefined || isJsonMap(value);
}

function argumentMap(kind: string, method: string, args: unknown): Record<string, unknown> | null {
  if (args === null || args === undefined) return null;
  if (isJsonMap(args)) return args;
  throw new ReplyErrorSignal(
    ReplyErrorCode.badArgument,
    `${kind} ${method}: the argument must be a map or null`,
  );
}

/**
 * The one owner of the api and event channels: requests to the host, the module's answers to host
 * requests, the event listener table and the host configuration.
 */
export class MavBridgeCoreImpl {
  readonly endpoint: BridgeEndpoint;
  /** Absent until the start-up pull has succeeded. */
  nativeConfig: MavNativeConfig | undefined;
  // The module enters no handler; the table exists so host calls are looked up, and answered "f_900".
  private readonly handlers = new Map<string, ApiHandler>();
  private readonly listeners = new Map<string, Array<NativeEventListener | undefined>>();

  constructor(endpoint: BridgeEndpoint) {
    this.endpoint = endpoint;
    endpoint.setHandler(API_CHANNEL, (method, args) => this.handleHostRequest(method, args));
    endpoint.setHandler(EVENT_CHANNEL, (method, args) => this.handleHostEvent(method, args));
  }

  /**
   * Calls a host method and yields the answer's "data", checked where the module relies on its kind
   * (`HOST_DATA_GUARDS`); fails like `executeNativeApi`.
   */
  callHost<M extends HostMethod>(method: M, ...args: HostArgList<M>): Promise<HostData<M> | undefined> {
    const guard = HOST_DATA_GUARDS[method] as DataGuard<HostData<M>> | undefined;
    return this.executeNativeApi(method, argumentOf(args), guard);
  }

  /** Sends a host method without waiting: its answer is not looked at, a failure reaches crash capture. */
  sendHost<M extends SentHostMethod>(method: M, ...args: HostArgList<M>): void {
    void this.executeNativeApi(method, argumentOf(args));
  }

  /**
   * Sends one request to the host and yields the answer's "data". Channel failures become
   * `MavException` "f_900"; a host code other than "0" becomes `MavException` with the host's values.
   * Module code calls `callHost` and `sendHost`, whose arguments the compiler checks.
   */
  async executeNativeApi<T = unknown>(
    name: HostMethod,
    param?: Record<string, unknown> | null,
    expect?: DataGuard<T>,
  ): Promise<T | undefined> {
    let answer: unknown;
    try {
      answer = await this.endpoint.call(API_CHANNEL, name, param ?? null);
    } catch (error) {
      if (error instanceof ChannelCallError) throw new MavException(CHANNEL_FAILURE_CODE, error.toString());
      throw error;
    }
    if (!isMapOrNull(answer)) {
      const text = `ChannelCallError(the answer to method ${name} on channel ${API_CHANNEL} is not a map)`;
      throw new MavException(CHANNEL_FAILURE_CODE, text);
    }
    const envelope = answer ?? undefined;
    const code = envelope?.code ?? undefined;
    const msg = envelope?.msg ?? undefined;
    if (code !== undefined && typeof code !== 'string') {
      throw new TypeError(`${name}: the answer's "code" must be a text, got ${typeof code}`);
    }
    if (msg !== undefined && typeof msg !== 'string') {
      throw new TypeError(`${name}: the answer's "msg" must be a text, got ${typeof msg}`);
    }
    if (code !== '0') throw new MavException(code, msg, envelope);
    const data = envelope?.data ?? undefined;
    if (expect && data !== undefined && !expect(data)) {
      throw new TypeError(`${name}: the answer's "data" is not of the expected type`);
    }
    return data as T | undefined;
  }

  /** 750 divided by the design width currently set: 1.0 while the design is 750 wide. */
  get innerWidthScale(): number {
    return ScreenUtil.innerWidthScale;
  }

  /** Appends `listener` to the event's list; registering twice means being called twice. */
  registerNativeEventListener(event: string, listener: NativeEventListener): void {
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    }
    list.push(listener);
  }

  /** Empties the event's list (the empty list stays). */
  unregisterNativeEventAllListener(event: string): void {
    const list = this.listeners.get(event);
    if (list) list.length = 0;
  }

  /** The listener list of an event, for inspection; `undefined` when the event never had one. */
  listenersOf(event: string): ReadonlyArray<NativeEventListener | undefined> | undefined {
    return this.listeners.get(event);
  }

  /** Requests "getNativeConfig", builds the configuration, keeps it and yields it. */
  async pullNativeConfig(): Promise<MavNativeConfig> {
    const data = await this.callHost('getNativeConfig');
    const config = MavNativeConfig.form(data);
    this.nativeConfig = config;
    return config;
  }

  private async handleHostRequest(method: string, args: unknown): Promise<Record<string, unknown>> {
    const map = argumentMap('request', method, args);
    const handler = this.handlers.get(method);
    if (!handler) return { code: CHANNEL_FAILURE_CODE };
    return (await handler(method, map)).toMap();
  }

  private handleHostEvent(event: string, args: unknown): null {
    const map = argumentMap('event', event, args);
    // A copy: a listener that registers or unregisters must not change this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      if (!listener) continue;
      try {
        listener(event, map);
      } catch (error) {
        throw new ReplyErrorSignal(
          ReplyErrorCode.listenerError,
          `event ${event}: a listener failed: ${String(error)}`,
        );
      }
    }
    return null;
  }
}

let instance: MavBridgeCoreImpl | undefined;

/**
 * The single bridge core; the first use takes over the transport the page's first script opened (with
 * the start-up call it sent), or finds the host's transport, and installs the channel handlers.
 */
export function MavBridgeCore(): MavBridgeCoreImpl {
  if (!instance) {
    const link = takeEarlyLink(window);
    const endpoint = link
      ? new BridgeEndpoint(link.transport, undefined, link.sent)
      : new BridgeEndpoint(discoverTransport(window, new URLSearchParams(window.location.search)));
    instance = new MavBridgeCoreImpl(endpoint);
  }
  return instance;
}

/** Replaces the single instance, for tests and for hosts wired by hand. */
MavBridgeCore.install = (transport: Transport | null): MavBridgeCoreImpl => {
  instance = new MavBridgeCoreImpl(new BridgeEndpoint(transport));
  return instance;
};

MavBridgeCore.isCreated = (): boolean => instance !== undefined;
