/*
 * Runs the page-stack reducer and its two pop helpers as pure functions and checks the whole
 * outcome of a call: next state, reply, effects and `backFrom`. Most cases are table rows that go
 * through `expectRow`, which calls the reducer and flattens pages, replies and effects to ids and
 * short strings, so that a row can be written as plain literals. No effect is carried out: an
 * expected `popPage p1 null` says only that the reducer asks for it. Stacks made by `stack` are
 * frozen, so a reducer that wrote into one would throw here instead of passing.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLife } from './page-life';
import type { PageRoute, RouteSettings } from './page-route';
import {
  EMPTY_STACK,
  pageStackReducer,
  popRequested,
  popSettled,
  type PageEffect,
  type PageEntry,
  type PageReply,
  type PageStackContext,
  type PageStackResult,
  type PageStackState,
} from './page-stack';

/**
 * Any other name, such as `/nowhere` or the empty one, makes `createRoute` below return null,
 * which the reducer turns into `{ created: false }` and a warning.
 */
const ROUTES = ['/a', '/b'];

/**
 * Each call makes a new object, so two routes with equal settings still differ by identity. The
 * reducer never calls `build`, so a null view is enough.
 */
const routeOf = (settings: RouteSettings): PageRoute => ({ settings, build: () => null });

const context: PageStackContext = {
  createRoute: (settings) =>
    settings.name !== null && ROUTES.includes(settings.name) ? routeOf(settings) : null,
};

/** A frozen stack of pages `ids` (bottom first), with the pops of `popping` in flight. */
function stack(ids: string[], popping: string[] = []): PageStackState {
  const pages = ids.map((uniqueId): PageEntry => {
    // Every page gets the route `/a`, whatever its id: the rows tell pages apart by `uniqueId`
    // alone.
    const route = routeOf({ name: '/a', arguments: null });
    // The freeze is shallow: the entry's fields are fixed, while its `PageLife` can still be
    // ended.
    return Object.freeze({ uniqueId, route, life: new PageLife(uniqueId, route) });
  });
  // `popping` is copied first, so the freeze does not reach the caller's array. Its ids are not
  // checked against `ids`; a row has to keep the two consistent itself.
  return Object.freeze({ pages: Object.freeze(pages), popping: Object.freeze([...popping]) });
}

/**
 * Leaves out `route` and `life`, which are objects made per page and could not be written as
 * literals in a row.
 */
const ids = (state: PageStackState) => ({
  pages: state.pages.map((p) => p.uniqueId),
  popping: state.popping,
});

/**
 * There is no default case: under strict null checks, a new kind of `PageEffect` fails the type
 * check here until it is given a text.
 */
function effectText(effect: PageEffect): string {
  switch (effect.kind) {
    case 'pushed':
      return `pushed ${effect.entry.uniqueId}`;
    case 'visibility':
      return `${effect.event} ${effect.entry?.uniqueId ?? '(no page)'}`;
    case 'ended':
      // The reducer emits `ended` for an unknown id too, with `entry` undefined; the suffix is
      // what lets a row tell the two apart.
      return `ended ${effect.uniqueId}${effect.entry ? '' : ' (not the module’s)'}`;
    case 'popPage':
      return `popPage ${effect.uniqueId} ${JSON.stringify(effect.result)}`;
    case 'warn':
      // The wording of a warning is dropped, so rephrasing a console line breaks no row, and no
      // row vouches for that wording either.
      return 'warn';
  }
}

/**
 * A result becomes its bare value, compared by structure; an error keeps only its code, so its
 * message is not compared.
 */
function replyText(reply: PageReply): unknown {
  if (reply.kind === 'result') return reply.result;
  if (reply.kind === 'error') return `error ${reply.code}`;
  return 'notImplemented';
}

/** What a result says, in a form a table can hold. */
const seen = (result: PageStackResult) => ({
  after: ids(result.state),
  reply: replyText(result.reply),
  effects: result.effects.map(effectText),
  ...(result.backFrom === undefined ? {} : { backFrom: result.backFrom }),
});

/**
 * Leaving a field out is itself an expectation: no `after` means the very same state object comes
 * back, no `effects` means none are emitted, and no `backFrom` means the result must not name a
 * page.
 */
interface Row {
  before: PageStackState;
  method: string;
  args?: unknown;
  after?: { pages: string[]; popping?: string[] };
  reply: unknown;
  effects?: string[];
  backFrom?: string;
}

/**
 * A row without `args` sends null, which is not a map. That suits `foreground` and `background`,
 * which read no arguments; a method that needs a `uniqueId` would answer `bad_argument`.
 */
function expectRow({ before, method, args = null, after, reply, effects = [], backFrom }: Row): void {
  const result = pageStackReducer(before, { method, args }, context);
  expect(seen(result)).toEqual({
    after: after ? { pages: after.pages, popping: after.popping ?? [] } : ids(before),
    reply,
    effects,
    ...(backFrom === undefined ? {} : { backFrom }),
  });
  // A call that changes nothing keeps the state itself, so that nobody is told of a change.
  if (!after) expect(result.state).toBe(before);
}

// The reducer checks in a fixed order: `uniqueId`, `name`, duplicate id, then the route lookup.
// The duplicate row has p1 in `popping` as well, because a page keeps its place in `pages`, and so
// its id, until `destroyPage`.
describe('createPage', () => {
  it.each<[string, Row]>([
    [
      'puts a page on an empty stack',
      {
        before: EMPTY_STACK,
        method: 'createPage',
        args: { uniqueId: 'p1', name: '/a' },
        after: { pages: ['p1'] },
        reply: { created: true },
        effects: ['pushed p1'],
      },
    ],
    [
      'puts the new page on top of the others',
      {
        before: stack(['p1']),
        method: 'createPage',
        args: { uniqueId: 'p2', name: '/b', arguments: { k: 1 } },
        after: { pages: ['p1', 'p2'] },
        reply: { created: true },
        effects: ['pushed p2'],
      },
    ],
    [
      'opens nothing for a name the route table lacks',
      {
        before: stack(['p1']),
        method: 'createPage',
        args: { uniqueId: 'p2', name: '/nowhere' },
        reply: { created: false },
        effects: ['warn'],
      },
    ],
    [
      'refuses the id of a page it has, also one whose pop is in flight',
      {
        before: stack(['p1'], ['p1']),
        method: 'createPage',
        args: { uniqueId: 'p1', name: '/a' },
        reply: 'error duplicate_page',
      },
    ],
    [
      'refuses a call without a uniqueId',
      { before: EMPTY_STACK, method: 'createPage', args: { name: '/a' }, reply: 'error bad_argument' },
    ],
    [
      'opens nothing for the empty name, which names no route, and says so',
      {
        before: EMPTY_STACK,
        method: 'createPage',
        args: { uniqueId: 'p1', name: '' },
        reply: { created: false },
        effects: ['warn'],
      },
    ],
    [
      'refuses an empty uniqueId',
      {
        before: EMPTY_STACK,
        method: 'createPage',
        args: { uniqueId: '', name: '/a' },
        reply: 'error bad_argument',
      },
    ],
    [
      'refuses arguments that are not a map',
      { before: EMPTY_STACK, method: 'createPage', args: ['p1', '/a'], reply: 'error bad_argument' },
    ],
  ])('%s', (_name, row) => expectRow(row));

  it('builds the route from the name and arguments, with the host’s id, and gives the page a life of its own', () => {
    // The spy wraps the real lookup, so it records its calls and still returns a route; without
    // one, no page would be added.
    const createRoute = vi.fn(context.createRoute);
    const result = pageStackReducer(
      stack(['p1']),
      { method: 'createPage', args: { uniqueId: 'p2', name: '/b', arguments: { storeId: '7' } } },
      { createRoute },
    );
    expect(createRoute).toHaveBeenCalledWith({ name: '/b', arguments: { storeId: '7' } }, 'p2');
    // Index 1 is the new page: it is appended after p1, and the last entry is the top.
    const top = result.state.pages[1]!;
    expect(top.route.settings).toEqual({ name: '/b', arguments: { storeId: '7' } });
    expect([top.life.uniqueId, top.life.route, top.life.mounted]).toEqual(['p2', top.route, true]);
  });

  // One spy serves both calls: the first stops at the duplicate p1, the second at the absent
  // `name`, both before the lookup.
  it('asks the route table nothing for a duplicate or a malformed call', () => {
    const createRoute = vi.fn(context.createRoute);
    pageStackReducer(
      stack(['p1']),
      { method: 'createPage', args: { uniqueId: 'p1', name: '/a' } },
      { createRoute },
    );
    pageStackReducer(stack(['p1']), { method: 'createPage', args: { uniqueId: 'p2' } }, { createRoute });
    expect(createRoute).not.toHaveBeenCalled();
  });
});

// The reply is null whether or not the page is known. Destroying p2 also drops it from `popping`:
// were the id left there, a later page created as p2 would count as popping already and could not
// be closed.
describe('destroyPage', () => {
  it.each<[string, Row]>([
    [
      'takes the top page away and ends it',
      {
        before: stack(['p1', 'p2']),
        method: 'destroyPage',
        args: { uniqueId: 'p2' },
        after: { pages: ['p1'] },
        reply: null,
        effects: ['ended p2'],
      },
    ],
    [
      'takes a covered page away',
      {
        before: stack(['p1', 'p2']),
        method: 'destroyPage',
        args: { uniqueId: 'p1' },
        after: { pages: ['p2'] },
        reply: null,
        effects: ['ended p1'],
      },
    ],
    [
      'ends the pop in flight with the page',
      {
        before: stack(['p1', 'p2'], ['p2']),
        method: 'destroyPage',
        args: { uniqueId: 'p2' },
        after: { pages: ['p1'] },
        reply: null,
        effects: ['ended p2'],
      },
    ],
    [
      'answers null for a page it does not have, and still ends what that id owned',
      {
        before: stack(['p1']),
        method: 'destroyPage',
        args: { uniqueId: 'x' },
        reply: null,
        effects: ['ended x (not the module’s)'],
      },
    ],
    [
      'refuses a call without a uniqueId',
      { before: stack(['p1']), method: 'destroyPage', args: {}, reply: 'error bad_argument' },
    ],
  ])('%s', (_name, row) => expectRow(row));
});

// These calls leave the stack alone, so no row has an `after` and each one is held to the identity
// check. `pageShow` and `pageHide` go by id; `foreground` and `background` take the last entry, p2
// of p1 and p2, or undefined on an empty stack.
describe('visibility', () => {
  it.each<[string, Row]>([
    [
      'pageShow reaches the page it names',
      {
        before: stack(['p1', 'p2']),
        method: 'pageShow',
        args: { uniqueId: 'p1' },
        reply: null,
        effects: ['onPageShow p1'],
      },
    ],
    [
      'pageHide reaches the page it names',
      {
        before: stack(['p1']),
        method: 'pageHide',
        args: { uniqueId: 'p1' },
        reply: null,
        effects: ['onPageHide p1'],
      },
    ],
    [
      'pageShow of a page it does not have reaches nobody',
      { before: stack(['p1']), method: 'pageShow', args: { uniqueId: 'x' }, reply: null, effects: ['warn'] },
    ],
    [
      'pageHide without a uniqueId is refused',
      { before: stack(['p1']), method: 'pageHide', args: null, reply: 'error bad_argument' },
    ],
    [
      'foreground reaches the page on top',
      { before: stack(['p1', 'p2']), method: 'foreground', reply: null, effects: ['onForeground p2'] },
    ],
    [
      'background with no page reaches the global observers only',
      { before: EMPTY_STACK, method: 'background', reply: null, effects: ['onBackground (no page)'] },
    ],
  ])('%s', (_name, row) => expectRow(row));
});

// The reducer answers as if no back handler objects: p1 is already in `popping` and the reply is
// `{ popped: true }`. `backFrom` marks that outcome as conditional, so only the rows that pop
// carry it.
describe('backPressed', () => {
  it.each<[string, Row]>([
    [
      'pops the page, asking its back handlers first',
      {
        before: stack(['p1']),
        method: 'backPressed',
        args: { uniqueId: 'p1' },
        after: { pages: ['p1'], popping: ['p1'] },
        reply: { popped: true },
        effects: ['popPage p1 null'],
        backFrom: 'p1',
      },
    ],
    [
      'pops a covered page it is pressed on',
      {
        before: stack(['p1', 'p2']),
        method: 'backPressed',
        args: { uniqueId: 'p1' },
        after: { pages: ['p1', 'p2'], popping: ['p1'] },
        reply: { popped: true },
        effects: ['popPage p1 null'],
        backFrom: 'p1',
      },
    ],
    [
      'pops nothing more while the page’s pop is in flight',
      {
        before: stack(['p1', 'p2'], ['p2']),
        method: 'backPressed',
        args: { uniqueId: 'p2' },
        reply: { popped: false },
      },
    ],
    [
      'pops nothing for a page it does not have',
      {
        before: stack(['p1']),
        method: 'backPressed',
        args: { uniqueId: 'x' },
        reply: { popped: false },
        effects: ['warn'],
      },
    ],
    [
      'refuses a uniqueId that is not a text',
      { before: stack(['p1']), method: 'backPressed', args: { uniqueId: 7 }, reply: 'error bad_argument' },
    ],
  ])('%s', (_name, row) => expectRow(row));
});

describe('other calls', () => {
  it('has no handler for a method of its own making', () => {
    // The arguments name an existing page, so the refusal comes from the method name alone.
    expectRow({
      before: stack(['p1']),
      method: 'openDrawer',
      args: { uniqueId: 'p1' },
      reply: 'notImplemented',
    });
  });
});

describe('the module’s own pops', () => {
  // Columns after the title: stack before, page asked for, stack after, effects, `inFlight`. The
  // last two rows both send no `popPage`; `inFlight` tells a pop already under way from a page
  // that is gone.
  it.each<[string, PageStackState, string, { pages: string[]; popping: string[] }, string[], boolean]>([
    [
      'asks the host to close a page',
      stack(['p1', 'p2']),
      'p2',
      { pages: ['p1', 'p2'], popping: ['p2'] },
      ['popPage p2 1'],
      false,
    ],
    [
      'sends nothing for a page whose pop is in flight',
      stack(['p1'], ['p1']),
      'p1',
      { pages: ['p1'], popping: ['p1'] },
      [],
      true,
    ],
    [
      'sends nothing for a page that is gone',
      stack(['p1']),
      'x',
      { pages: ['p1'], popping: [] },
      ['warn'],
      false,
    ],
  ])('%s', (_name, before, uniqueId, after, effects, inFlight) => {
    // The result 1 shows up as `popPage p2 1`, where a system back sends null.
    const result = popRequested(before, uniqueId, 1);
    expect([ids(result.state), result.effects.map(effectText), result.inFlight]).toEqual([
      after,
      effects,
      inFlight,
    ]);
  });

  it('lets a page be asked again once its pop is answered, and leaves every other pop as it was', () => {
    const before = stack(['p1', 'p2'], ['p1', 'p2']);
    // Settling a pop removes no page: p2 stays in `pages` until the host destroys it.
    expect(ids(popSettled(before, 'p2'))).toEqual({ pages: ['p1', 'p2'], popping: ['p1'] });
    // An id with no pop in flight gives back the same object, so no change is seen.
    expect(popSettled(before, 'x')).toBe(before);
  });
});
