// Test support for the member pages: answers server requests by API name, reads what was sent, and
// types as an input method does.
// It types the in-memory host by its shape, so that it stays free of test-only imports.

type Param = Record<string, unknown>;
type Answer = { result: unknown } | { error: { code: string; message?: string } } | { never: true };
export type ApiAnswer = (param: Param) => Answer | Promise<Answer>;

interface HostLike {
  on(method: string, handler: (args: unknown) => unknown): unknown;
  callsOf(method: string): { args: unknown }[];
}

export interface ModuleLike {
  host: HostLike;
}

/** A successful envelope carrying `data`. */
export function ok(data: unknown = {}): Answer {
  return { result: { code: '0', data } };
}

/** A server failure as the host hands it over: a code other than "0" and the server's message. */
export function serverError(msg: string): Answer {
  return { result: { code: '500', msg } };
}

/** An answer that never comes. */
export const never: Answer = { never: true };

/** An answer held until the test gives it; every call meanwhile waits for the same one. */
export function heldAnswer(): { answer: ApiAnswer; give(answer: Answer): void } {
  let give: (answer: Answer) => void = () => undefined;
  const held = new Promise<Answer>((resolve) => (give = resolve));
  return { answer: () => held, give: (answer) => give(answer) };
}

/** Each call held apart, answered later in any order by its index. */
export function heldEach(): {
  answer: ApiAnswer;
  give(index: number, answer: Answer): void;
  count(): number;
} {
  const gives: ((answer: Answer) => void)[] = [];
  return {
    answer: () => new Promise<Answer>((resolve) => gives.push(resolve)),
    give: (index, answer) => gives[index]?.(answer),
    count: () => gives.length,
  };
}

/** Answers "netCallV2" by API name; an API without an answer fails loudly instead of passing silently. */
export function serveApis(module: ModuleLike, apis: Record<string, ApiAnswer>): void {
  module.host.on('netCallV2', (args) => {
    const { api, param } = args as { api: string; param?: Param };
    const answer = apis[api];
    if (!answer) return serverError(`no answer for ${api} in this test`);
    return answer(param ?? {});
  });
}

/** What the module sent as "param" with each call of `api`, in order. */
export function paramsOf(module: ModuleLike, api: string): Param[] {
  return module.host
    .callsOf('netCallV2')
    .map((call) => call.args as { api: string; param?: Param })
    .filter((args) => args.api === api)
    .map((args) => args.param ?? {});
}

export function apisCalled(module: ModuleLike): string[] {
  return module.host.callsOf('netCallV2').map((call) => (call.args as { api: string }).api);
}

export function toastsOf(module: ModuleLike): string[] {
  return module.host.callsOf('nativeToast').map((call) => (call.args as { content: string }).content);
}

/** The results the module popped its pages with, in order. */
export function popResults(module: ModuleLike): unknown[] {
  return module.host.callsOf('popPage').map((call) => (call.args as { result: unknown }).result);
}

/**
 * Text composed with a pinyin keyboard and not yet committed, as when the merchant taps 确认 with the last
 * characters still marked. A tap leaves the focus in the field (iOS), and the WebView commits the marked
 * text as the field loses it: `compositionend`, inside the blur.
 */
export function composeWithoutCommit(field: HTMLInputElement, text: string): void {
  field.focus();
  field.addEventListener(
    'blur',
    () => field.dispatchEvent(new CompositionEvent('compositionend', { data: text, bubbles: true })),
    { once: true },
  );
  field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
  field.value = text;
  field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
}
