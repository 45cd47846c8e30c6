import { describe, expect, it } from 'vitest';
import { ROUTE_SHELLS } from '../shell/route-shell';
import { booleanOf, Routers, textOf } from './routers';

describe('route arguments', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a number', { storeId: 1024 }, '1024'],
    ['a text', { storeId: '1001' }, '1001'],
    ['a missing key', {}, 'null'],
    ['null', { storeId: null }, 'null'],
    ['a 19-digit id', { storeId: 1234567890123456789n }, '1234567890123456789'],
    ['a map', { storeId: { id: 7 } }, '{"id":7}'],
    ['a map with a "toString" key', { storeId: { toString: 1 } }, '{"toString":1}'],
    ['a list', { storeId: ['1', 2] }, '["1",2]'],
  ])('reads %s as its text form', (_name, args, text) => {
    expect(textOf(args, 'storeId')).toBe(text);
  });

  it.each([[{}], [{ isManager: 'true' }], [{ isManager: 1 }]])(
    'refuses a non-boolean isManager %j',
    (args) => {
      expect(() => booleanOf(args, 'isManager')).toThrow(/"isManager" must be a boolean/);
    },
  );

  it('builds a page from the arguments map, an empty map for arguments that are not a map', () => {
    const seen: unknown[] = [];
    const factory = Routers._normalPage((args) => {
      seen.push(args);
      return null;
    });
    factory({ name: '/x', arguments: [1, 2] }).build();
    factory({ name: '/x', arguments: { storeId: 7 } }).build();
    expect(seen).toEqual([{}, { storeId: 7 }]);
  });

  it('has no entry for "/"', () => {
    expect(Routers.sRouterMap['/']).toBeUndefined();
  });
});

describe('the route table and the early start', () => {
  it('every route has its early shell, and nothing else does', () => {
    expect([...ROUTE_SHELLS.keys()].sort()).toEqual(Object.keys(Routers.sRouterMap).sort());
  });
});
