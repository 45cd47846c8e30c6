import fc from 'fast-check';
import { vi } from 'vitest';
import { ok, type HostAnswer } from '../../../container/testing/in-memory-host';
import { jsonValueArb } from '../../../container/testing/wire-faults';
import { parseExact, stringifyExact } from '../../../container/wire';
import type { FieldTable, JsonMap, RecordClass } from '../../json';
import * as models from '../../models';
import { startStoreModule } from '../login/testing/store-module';

type AnyRecordClass = RecordClass<FieldTable>;

/** Each server answer a page reads, by API name; the goods list comes as "netCallV1". */
const ANSWER_TYPES = {
  'm.mall.shop.list': models.StoreShopListEntity,
  'm.mall.shop.info': models.StoreInfoEntity,
  'm.mall.shop.audit.status': models.StoreAuthRespEntity,
  'm.mall.shop.account.list': models.StoreMemberListEntity,
  'm.mall.shop.account.info': models.StoreMemberInfoEntity,
  'm.mall.account.position.list': models.StoreMemberPositionListEntity,
  'm.mall.account.by.mobile': models.StoreMemberCheckMobileEntity,
  goods: models.GoodsListByCategoryListEntity,
} as unknown as Record<string, AnyRecordClass>;

// Texts with edges: empty, blank, numeric, markup, an address, very long, emoji; and a number, which a
// text field takes as its digits.
const textArb = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 16 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    '2',
    '-1',
    '<b>粗</b>',
    'javascript:alert(1)',
    'https://img.example/a.png',
  ),
  fc.constantFrom('长'.repeat(300), '😀'.repeat(40)),
  fc.integer(),
);
const intArb = fc.oneof(
  fc.integer({ min: -2, max: 3 }),
  fc.integer(),
  fc.bigInt({ min: -(10n ** 19n), max: 10n ** 19n }),
  fc.integer({ min: -5, max: 99 }).map(String),
);

/** A JSON object that `type` may accept: each field absent, null, or a value of its kind, edges included. */
function recordJsonArb(type: AnyRecordClass, depth = 0): fc.Arbitrary<JsonMap> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, spec] of Object.entries(type.fields)) {
    let value: fc.Arbitrary<unknown>;
    switch (spec.kind) {
      case 'text':
        value = textArb;
        break;
      case 'int':
        value = intArb;
        break;
      case 'bool':
        value = fc.boolean();
        break;
      case 'textList':
        value = fc.array(fc.oneof(textArb, fc.constant(null)), { maxLength: 4 });
        break;
      case 'list':
        value = fc.array(jsonValueArb, { maxLength: 3 });
        break;
      case 'record':
        value = depth > 2 ? fc.constant({}) : recordJsonArb(spec.type as AnyRecordClass, depth + 1);
        break;
      case 'recordList':
        value =
          depth > 2
            ? fc.constant([])
            : fc.oneof(
                {
                  arbitrary: fc.array(recordJsonArb(spec.type as AnyRecordClass, depth + 1), {
                    minLength: 1,
                    maxLength: 4,
                  }),
                  weight: 4,
                },
                { arbitrary: fc.constant([]), weight: 1 },
              );
        break;
      default:
        continue;
    }
    fields[key] = fc.oneof({ arbitrary: value, weight: 4 }, { arbitrary: fc.constant(null), weight: 1 });
  }
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<JsonMap>;
}

export const answersArb = fc.record(
  Object.fromEntries(Object.entries(ANSWER_TYPES).map(([api, type]) => [api, recordJsonArb(type)])),
);

/** Whether the records accept the answer as the host delivers it (a type error there is crash capture's). */
export function decodes(answers: Record<string, JsonMap>): boolean {
  return Object.entries(answers).every(([api, json]) => {
    const type = ANSWER_TYPES[api]!;
    try {
      type.fromJsonFn(new type(), parseExact(stringifyExact(json) ?? 'null') as JsonMap);
      return true;
    } catch {
      return false;
    }
  });
}

export const ROUTES: Array<[string, Record<string, unknown>]> = [
  ['/login/store/select', { fromType: '1' }],
  ['/login/store/create', {}],
  ['/manageStore/list', {}],
  ['/manageStore/info', { storeId: '101' }],
  ['/manageStore/auth/response', { storeId: '101' }],
  ['/manageStore/member/list', { storeId: '101' }],
  ['/manageStore/member/increase', { shopId: '101' }],
  ['/manageStore/member/edit', { accountId: '20002', shopId: '101', isManager: true }],
  ['/pop/shop/main', {}],
];

/**
 * Any well-formed answer a host could give a call: a success with any data, a failure envelope, an error
 * reply, no handler; a null "msg" counts as none. A malformed envelope (a "msg" that is a number, say)
 * is crash capture's, as every error nobody catches, and is tested with the bridge.
 */
const hostAnswerArb: fc.Arbitrary<HostAnswer> = fc.oneof(
  jsonValueArb.map((data) => ok(data)),
  fc
    .record(
      {
        code: fc.constantFrom('500', 'f_900', '1', ''),
        msg: fc.oneof(fc.string({ maxLength: 12 }), fc.constant(null)),
      },
      { requiredKeys: ['code'] },
    )
    .map((result) => ({ result })),
  fc
    .record({ code: fc.string(), message: fc.option(fc.string(), { nil: null }) })
    .map((error) => ({ error })),
  fc.constant({ notImplemented: true as const }),
);

/**
 * The host's own answers that pages wait for. A pushed page closes with any result; a failed push
 * that nobody waits for is crash capture's, and jsdom has no window event for it.
 */
export const hostAnswersArb = fc.record({
  getSelectShop: hostAnswerArb,
  switchStore: hostAnswerArb,
  pushPage: jsonValueArb.map((result): HostAnswer => ({ result })),
});

/**
 * The module against a host that gives every server request the answer of its API in `answers`, and
 * its own methods the `host` answers.
 */
export async function startWithAnswers(
  answers: Record<string, unknown>,
  host: Record<string, HostAnswer> = {},
) {
  const module = await startStoreModule();
  for (const [method, answer] of Object.entries(host)) module.host.on(method, () => answer);
  for (const api of Object.keys(ANSWER_TYPES)) module.serve(api, () => ok(answers[api] ?? {}));
  for (const api of [
    'm.mall.shop.account.modify',
    'm.mall.shop.account.delete',
    'm.mall.shop.account.create',
    'm.mall.account.send.message',
  ])
    module.serve(api, () => ok({}));
  module.host.on('netCallV1', () => ok(answers.goods ?? {}));
  return module;
}

/** The console errors of what follows, kept for the test instead of printed. */
export function recordConsoleErrors(): unknown[] {
  const errors: unknown[] = [];
  vi.spyOn(console, 'error').mockImplementation((...message) => void errors.push(message));
  return errors;
}

/** What crash capture sent the host. */
export const crashMessages = (module: Awaited<ReturnType<typeof startWithAnswers>>) =>
  module.host
    .callsOf('exceptionUpload')
    .map((call) => (call.args as { crash_message?: unknown }).crash_message);
