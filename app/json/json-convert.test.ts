/*
 * Checks how JsonConvert finds a record's functions by the exact constructor of the instance,
 * using real model records. It follows the dispatch through nested records, then shows what an
 * unregistered type gets, and last which field names defineRecord refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineRecord, field, JsonConvert } from '.';
import { StoreShopListEntity, StoreShopListListStatusText, storeShopListEntityFromJson } from '../models';

describe('JsonConvert', () => {
  it('decodes a nested record through the registry, by its exact type', () => {
    // The spy still calls the real method. The outermost record is absent from the expected names
    // because its own function fills it directly; only nested records go through the registry,
    // each parent before its child.
    const dispatch = vi.spyOn(JsonConvert, '_getFromJson');
    const shops = storeShopListEntityFromJson(new StoreShopListEntity(), {
      list: [{ shopId: '7', statusText: { text: '审核中', label: { labelType: '3' } } }],
    });
    const status = shops.list?.[0]?.statusText;
    expect(status).toBeInstanceOf(StoreShopListListStatusText);
    expect(status?.label?.labelType).toBe(3);
    expect(dispatch.mock.calls.map(([type]) => type.name)).toEqual([
      'StoreShopListList',
      'StoreShopListListStatusText',
      'StoreShopListListStatusTextLabel',
    ]);
  });

  it('fromJson and toJson are the record’s own functions', () => {
    const status = new StoreShopListListStatusText().fromJson({ text: 't', paramList: ['a', 2] });
    expect(status).toMatchObject({ text: 't', paramList: ['a', '2'] });
    expect(status.toJson()).toEqual({
      text: 't',
      paramList: ['a', '2'],
      label: null,
      styleList: null,
      actionList: null,
    });
  });

  describe('a type that is not registered', () => {
    class Stray extends JsonConvert {
      name?: string;
    }

    it('is left unfilled by fromJson, which returns it', () => {
      const stray = new Stray();
      expect(stray.fromJson({ name: 'x' })).toBe(stray);
      expect(stray.name).toBeUndefined();
    });

    // For an unknown type the lookup hands back the record itself, which toJson recognises and
    // turns into this error.
    it('fails in toJson with a sentence naming it', () => {
      expect(() => new Stray().toJson()).toThrow(
        new TypeError('JsonConvert: Stray is not registered; declare it with defineRecord.'),
      );
    });

    it('covers a subclass of a registered record', () => {
      // Sub inherits the slots but has no registry entry of its own, so its field exists and stays
      // unset.
      class Sub extends StoreShopListEntity {}
      const sub = new Sub().fromJson({ showCreateButton: '1' });
      expect(sub.showCreateButton).toBeUndefined();
      expect(JsonConvert.isRegistered(Sub)).toBe(false);
      expect(JsonConvert.isRegistered(StoreShopListEntity)).toBe(true);
    });
  });

  it('refuses field names that would reach the prototype or shadow the record’s operations', () => {
    // The computed key makes "__proto__" an own property; written out in the literal it would set
    // the prototype, and defineRecord would never see it.
    for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'fromJson', 'toJson']) {
      expect(() => defineRecord('Bad', { [key]: field.text })).toThrow(
        `defineRecord(Bad): "${key}" cannot be a field name.`,
      );
    }
  });
});
