/*
 * Ties together the bridge, the page stack and the host methods for one run of the module.
 * Incoming messages go to the bridge, which hands each call back to this class for dispatch by
 * channel: api calls go to the method table, pushPage and popPage to the stack, and the rest is
 * answered with notImplemented. In the other direction, the host opens pages, goes back and sends
 * events through the same bridge.
 */
import type { BridgeTraffic } from './bridge-traffic';
import { previewJson } from './exact-json';
import { HostBridge, type InboundEvent, type ModuleWindow } from './host-bridge';
import { createHostMethods } from './host-methods';
import type { HostState } from './host-state';
import { HostStack, NOT_OPENED } from './host-stack';
import type { NativeConfig } from './native-config';
import { isHostPageName, LOGGED_OUT_SCREEN } from './route-catalogue';
import type { MerchantServer } from './server/merchant-server';
import { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, type CallMessage, type Reply } from './wire-messages';

export interface HostSessionOptions {
  /**
   * May yield null, for instance while there is no frame to talk to.
   */
  moduleWindow: () => ModuleWindow | null;
  moduleOrigin: string;
  server: MerchantServer;
  state: HostState;
  traffic?: BridgeTraffic;
  nativeConfig: NativeConfig;
  warn?: (line: string) => void;
  onModuleRestart?: (event: InboundEvent) => void;
}

const NOT_IMPLEMENTED: Reply = { kind: 'notImplemented' };

/** One start of the module in the frame: its bridge, its page stack and the host methods it may call. */
export class HostSession {
  readonly bridge: HostBridge;
  readonly stack: HostStack;
  private readonly methods: ReturnType<typeof createHostMethods>;

  constructor(private readonly options: HostSessionOptions) {
    const { state } = options;
    const log = (line: string) => state.addLog('host', 'info', line);
    // Order matters: the stack takes the finished bridge, and the method table calls the stack.
    this.bridge = new HostBridge({
      moduleWindow: options.moduleWindow,
      moduleOrigin: options.moduleOrigin,
      // The bridge exists before the stack and the methods do. This closure looks them up only
      // when a call arrives, so they may be assigned later.
      handleCall: (call) => this.handleCall(call),
      ...(options.traffic ? { traffic: options.traffic } : {}),
      ...(options.warn ? { warn: options.warn } : {}),
      ...(options.onModuleRestart ? { onModuleRestart: options.onModuleRestart } : {}),
    });
    this.stack = new HostStack(this.bridge, { isHostPage: isHostPageName, log });
    this.methods = createHostMethods({
      server: options.server,
      nativeConfig: options.nativeConfig,
      state,
      popCurrentPage: () => this.stack.popCurrentPage(),
      // The logged-out screen goes onto the stack like a host page, so back can close it.
      showLoggedOut: () => this.stack.cover(LOGGED_OUT_SCREEN),
    });
  }

  handleMessageEvent(event: InboundEvent): void {
    this.bridge.handleMessageEvent(event);
  }

  /** Opens a page for the host (launcher, start); the outcome goes to the log. */
  openRoute(name: string, args: unknown): void {
    // The promise settles when the page closes, which may be much later, so nothing waits for it
    // here. NOT_OPENED is a symbol and can't be confused with a page's own result, not even null.
    void this.stack.open(name, args).then((result) => {
      this.options.state.addLog(
        'host',
        'info',
        result === NOT_OPENED
          ? `${name}: the module has no such page`
          : `${name} closed with ${previewJson(result)}`,
      );
    });
  }

  /** Sends a host event; the module answers null once its listeners ran. */
  async sendEvent(name: string, args: unknown): Promise<Reply> {
    return this.bridge.call(EVENT_CHANNEL, name, args);
  }

  /**
   * Goes out on the page channel, unlike sendEvent, and carries no arguments.
   */
  async appState(method: 'foreground' | 'background'): Promise<Reply> {
    return this.bridge.call(PAGE_CHANNEL, method, null);
  }

  back(): Promise<void> {
    return this.stack.back();
  }

  close(): void {
    this.bridge.close();
  }

  private async handleCall(call: CallMessage): Promise<Reply> {
    if (call.channel === API_CHANNEL) {
      // The name comes from the module. Without the own-property test, a call named "toString"
      // would find the function every object inherits and run it.
      const method = Object.hasOwn(this.methods, call.method) ? this.methods[call.method] : undefined;
      return method ? method(call.args) : NOT_IMPLEMENTED;
    }
    if (call.channel === PAGE_CHANNEL) {
      // This reply stays pending until the pushed page closes, while a popPage reply comes as soon
      // as its move is done.
      if (call.method === 'pushPage') return this.stack.handlePushPage(call.args);
      if (call.method === 'popPage') return this.stack.handlePopPage(call.args);
    }
    // Reached by calls on the event channel and by other names on the page channel.
    return NOT_IMPLEMENTED;
  }
}
