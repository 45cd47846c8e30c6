/*
 * Builds the table of functions that answer the module's calls on the api channel. Each one checks
 * its untyped arguments, then writes to the host state, asks the merchant server or calls back
 * into the session, and answers with a code, msg and data envelope. A broken server channel is the
 * exception: it becomes an error reply, so the module can tell it from a refusal by the server.
 */
import { ChannelFailure, type Envelope, type MerchantServer } from './server/merchant-server';
import { previewJson } from './exact-json';
import type { HostState } from './host-state';
import { barColorToCss } from './host-state';
import type { NativeConfig } from './native-config';
import { HostErrorCode, isJsonMap, type Reply } from './wire-messages';

/**
 * Page moves come in as callbacks, so the methods work without knowing the page stack.
 */
export interface HostMethodDeps {
  server: MerchantServer;
  /** The values of this frame's start. */
  nativeConfig: NativeConfig;
  state: HostState;
  popCurrentPage(): Promise<void>;
  /** Shows the host's logged-out screen over the stack. */
  showLoggedOut(): void;
}

/**
 * Arguments come straight off the wire, so each method must narrow them before it reads a field.
 */
export type HostMethod = (args: unknown) => Reply | Promise<Reply>;

/** The result envelope every host method answers with. */
export function envelope(code: string, msg: string, data: unknown = null): Reply {
  return { kind: 'result', result: { code, msg, data } };
}

const ok = (data: unknown = null): Reply => envelope('0', '', data);

/** A refused argument: still an envelope, so a caller that waits gets a clear message. */
const badArgs = (method: string, expected: string): Reply =>
  envelope('400', `${method}: expected ${expected}`);

/**
 * Fills the fields a server answer may leave out. Because of ??, data such as 0 or false passes
 * through and only null or undefined becomes null.
 */
function fromServer(answer: Envelope): Reply {
  return envelope(answer.code, answer.msg ?? '', answer.data ?? null);
}

/**
 * For optional texts: anything that isn't a string counts as empty and doesn't cause a refusal.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The host methods on the api channel, by name. */
export function createHostMethods(deps: HostMethodDeps): Readonly<Record<string, HostMethod>> {
  const { server, state } = deps;

  const serverCall = (method: 'netCallV1' | 'netCallV2' | 'switchStore') => async (args: unknown) => {
    try {
      // The await must stay inside the try: a returned promise that rejects later would bypass the
      // catch below.
      return fromServer(await server[method](args));
    } catch (error) {
      if (error instanceof ChannelFailure) {
        return {
          kind: 'error',
          error: { code: HostErrorCode.channelFailure, message: error.message, details: null },
        } as Reply;
      }
      // Other errors are not turned into a reply here, so programming mistakes aren't reported as
      // channel failures.
      throw error;
    }
  };

  return {
    getNativeConfig: () => ok({ ...deps.nativeConfig }),

    exceptionUpload: (args) => {
      // Only the message is required; a missing stack or page history is stored as empty text.
      if (!isJsonMap(args) || typeof args.crash_message !== 'string') {
        return badArgs('exceptionUpload', '{"crash_message", "crash_stack", "page_stack"}: texts');
      }
      state.addCrash(args.crash_message, text(args.crash_stack), text(args.page_stack));
      return ok();
    },

    netCallV1: serverCall('netCallV1'),
    netCallV2: serverCall('netCallV2'),

    nativeToast: (args) => {
      if (!isJsonMap(args) || typeof args.content !== 'string') {
        return badArgs('nativeToast', '{"content": text, "delay": integer}');
      }
      // The delay is passed on as it came; the state turns it into milliseconds.
      state.showToast(args.content, args.delay);
      return ok();
    },

    log: (args) => {
      if (!isJsonMap(args) || typeof args.msg !== 'string')
        return badArgs('log', '{"level": integer, "msg": text}');
      // A missing level is logged as empty text, not as "undefined".
      state.addLog('module', String(args.level ?? ''), args.msg);
      return ok();
    },

    setStatusBarStyle: (args) => {
      const css = isJsonMap(args) ? barColorToCss(args.barColor) : null;
      // A non-null css already implies a map, but the type checker can't see that; the repeated
      // test lets the lines below read args.
      if (!isJsonMap(args) || css === null) {
        return badArgs('setStatusBarStyle', '{"barColor": 8 hex digits AARRGGBB, "barIconStyle": 1}');
      }
      state.statusBar.set({ barColor: String(args.barColor), css, iconStyle: args.barIconStyle });
      return ok();
    },

    switchStore: async (args) => {
      const reply = await serverCall('switchStore')(args);
      // Logs the envelope's code when there is one, such as 500 for a refused switch, and
      // otherwise the reply's kind, such as error.
      const outcome =
        reply.kind === 'result' && isJsonMap(reply.result) ? String(reply.result.code) : reply.kind;
      state.addLog('host', 'info', `switchStore ${previewJson(args)} → ${outcome}`);
      return reply;
    },

    getSelectShop: () => fromServer(server.getSelectShop()),

    logout: () => {
      // This only queues the cover, so the module may get its answer before its page is hidden.
      deps.showLoggedOut();
      state.addLog('host', 'info', 'logout: the user was logged out');
      return ok();
    },

    popCurrentPage: async () => {
      // Waiting for the move means that the module gets this answer only after its page has been
      // destroyed.
      await deps.popCurrentPage();
      return ok();
    },

    didDisappearStoreChose: (args) => {
      state.addLog('host', 'info', `didDisappearStoreChose ${previewJson(args)}`);
      return ok();
    },
  };
}
