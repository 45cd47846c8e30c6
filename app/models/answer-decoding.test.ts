/*
 * Pins down how loosely typed host JSON becomes record fields: what is converted, what is left
 * unset and what fails the whole answer. Each decoder takes a fresh record and the JSON, and
 * nested lists are decoded on the way, so most checks go through an outer answer and look at an
 * inner field. Goods pages start as JSON text because large ids would lose digits in a plain
 * number literal. The last block checks static types instead of values.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { parseExact } from '../../container/wire';
import { JsonDecodeError, type JsonMap, type MavInt } from '../json';
import {
  GoodsListByCategoryEntity,
  GoodsListByCategoryListEntity,
  GoodsSellerCateGoryListEntity,
  GoodsSkuListEntity,
  GoodsTextEntity,
  SellerInfoEntity,
  StoreAuthRespEntity,
  StoreMemberCheckMobileEntity,
  StoreMemberInfoEntity,
  StoreMemberListEntity,
  StoreShopListEntity,
  goodsListByCategoryListEntityFromJson,
  goodsSellerCateGoryListEntityFromJson,
  sellerInfoEntityFromJson,
  storeAuthRespEntityFromJson,
  storeMemberCheckMobileEntityFromJson,
  storeMemberInfoEntityFromJson,
  storeMemberListEntityFromJson,
  storeShopListEntityFromJson,
} from '.';

/**
 * Decodes from the outermost page record, so a test of one SKU also runs the list and item
 * decoders above it. parseExact keeps integers beyond 2^53 exact, which JSON.parse would round.
 */
const goodsPage = (text: string) =>
  goodsListByCategoryListEntityFromJson(new GoodsListByCategoryListEntity(), parseExact(text) as JsonMap);

describe('store-side answers', () => {
  // Callers must tell an absent list from an empty one: a missing key leaves the field undefined,
  // with no [] put in its place.
  it('{} gives unset fields and unset (not empty) lists', () => {
    const shops = storeShopListEntityFromJson(new StoreShopListEntity(), {});
    expect(shops.list).toBeUndefined();
    expect(shops.showCreateButton).toBeUndefined();
  });

  it.each([
    ['2', 2],
    [2, 2],
    [2.9, 2],
    ['审核中', undefined],
  ])('auditStatus %o gives %o', (auditStatus, expected) => {
    // An integer field accepts numeric text and cuts off a fraction, so '2' and 2.9 both give 2.
    // Text that is no number leaves the field unset and does not throw. The same input is then run
    // through a list item, since both records must agree.
    expect(storeAuthRespEntityFromJson(new StoreAuthRespEntity(), { auditStatus }).auditStatus).toBe(
      expected,
    );
    const shops = storeShopListEntityFromJson(new StoreShopListEntity(), { list: [{ auditStatus }] });
    expect(shops.list?.[0]?.auditStatus).toBe(expected);
  });

  it('a numeric shopId becomes its text; a store without statusText has it unset', () => {
    const shops = storeShopListEntityFromJson(new StoreShopListEntity(), { list: [{ shopId: 1024 }] });
    expect(shops.list?.[0]).toMatchObject({ shopId: '1024', statusText: undefined });
  });

  // Booleans are strict where integers are lenient: the text 'true' is not converted but rejects
  // the whole answer.
  it('isManager given the text true fails the member list', () => {
    expect(() =>
      storeMemberListEntityFromJson(new StoreMemberListEntity(), { list: [], isManager: 'true' }),
    ).toThrow(JsonDecodeError);
  });

  // The same key has different kinds in different records. The list item keeps '007' with its
  // zeros, while the detail record turns it into 7, so the two values cannot be compared directly.
  it('a member item keeps accountId as text; detail and phone check hold integers', () => {
    const list = storeMemberListEntityFromJson(new StoreMemberListEntity(), { list: [{ accountId: '007' }] });
    expect(list.list?.[0]?.accountId).toBe('007');
    expect(storeMemberInfoEntityFromJson(new StoreMemberInfoEntity(), { accountId: '007' }).accountId).toBe(
      7,
    );
    // This id is above 2^53, so it has to arrive as a bigint; a plain number would already have
    // changed its last digits.
    const check = storeMemberCheckMobileEntityFromJson(
      new StoreMemberCheckMobileEntity(),
      parseExact('{"isMobileExist": true, "accountId": 1234567890123456789}') as JsonMap,
    );
    expect(check).toMatchObject({ isMobileExist: true, accountId: 1234567890123456789n });
  });
});

describe('goods-side answers', () => {
  it.each(['salePrice', 'referencePrice', 'referencePriceYuan'])(
    '%s 12.5 holds 12; "12.5" stays unset',
    (key) => {
      // The number 12.5 is cut to 12, but the text "12.5" is not integer text and leaves the field
      // unset. The cast to 'salePrice' only satisfies the type checker; the key read is the one
      // from the table.
      const page = goodsPage(`{"records": [{"skuList": [{"${key}": 12.5}, {"${key}": "12.5"}]}]}`);
      const skus = page.records?.[0]?.skuList;
      expect(skus?.[0]?.[key as 'salePrice']).toBe(12);
      expect(skus?.[1]?.[key as 'salePrice']).toBeUndefined();
    },
  );

  it('a 19-digit skuId text is an exact integer whose cart key is the same digits', () => {
    // One id is sent as text and the other as a bare number, and both must give the same kind of
    // exact value. String() of a bigint has no n suffix, so the cart key matches the digits sent.
    const page = goodsPage(
      '{"next": 2, "records": [{"skuList": [{"skuId": "1234567890123456789"}, {"skuId": 9876543210987654321}]}]}',
    );
    const skus = page.records?.[0]?.skuList ?? [];
    expect(skus.map((sku) => sku.skuId)).toEqual([1234567890123456789n, 9876543210987654321n]);
    expect(skus.map((sku) => String(sku.skuId))).toEqual(['1234567890123456789', '9876543210987654321']);
  });

  // One bad field rejects the good record beside it too. The error's record property names the
  // inner type, while its message gives the path from the outer one, with a zero-based index:
  // records[1] is the second item.
  it('saleable given 1 fails the whole page, naming the record and field', () => {
    expect(() => goodsPage('{"records": [{"spuName": "苹果"}, {"saleable": 1}]}')).toThrow(
      expect.objectContaining({
        record: 'GoodsListByCategoryEntity',
        field: 'saleable',
        message: 'GoodsListByCategoryListEntity.records[1].saleable: expected a boolean, got the number 1',
      }),
    );
  });

  // The flag is page state, so a true in the input is ignored, a true set later is left out of the
  // encoding, and decoding that encoding gives false again.
  it('a goods item starts collapsed on every decoding and never reads or writes ifShowSku', () => {
    const json = { records: [{ spuName: '苹果', ifShowSku: true }] };
    const first = goodsPage(JSON.stringify(json));
    const item = first.records?.[0] as GoodsListByCategoryEntity;
    expect(item.ifShowSku).toBe(false);
    item.ifShowSku = true;
    expect(item.toJson()).not.toHaveProperty('ifShowSku');
    expect(goodsPage(JSON.stringify(first.toJson())).records?.[0]?.ifShowSku).toBe(false);
  });

  it('a category never reads isSelect', () => {
    const category = goodsSellerCateGoryListEntityFromJson(new GoodsSellerCateGoryListEntity(), {
      middleTypeCode: '0101',
      middleTypeName: '水果',
      isSelect: true,
    });
    expect(category).toMatchObject({ middleTypeCode: '0101', middleTypeName: '水果', isSelect: false });
    expect(category.toJson()).toEqual({ middleTypeCode: '0101', middleTypeName: '水果' });
  });

  it('a page without records holds an unset list', () => {
    expect(goodsPage('{"next": 3}')).toMatchObject({ next: 3, records: undefined });
  });

  // A plain list is passed through without converting its elements, so null, nested objects and
  // fractions such as 1.5 survive.
  it('the seller’s labelList keeps its elements unchanged', () => {
    const labelList = [1, 'a', null, { k: [1.5] }, [true]];
    expect(sellerInfoEntityFromJson(new SellerInfoEntity(), { labelList }).labelList).toEqual(labelList);
  });
});

describe('record types from the field tables', () => {
  // expectTypeOf does nothing at run time; a wrong type here shows up only when the file is
  // type-checked.
  it('are optional fields of the declared kinds, with the local flags always set', () => {
    expectTypeOf<GoodsSkuListEntity['skuId']>().toEqualTypeOf<MavInt | undefined>();
    expectTypeOf<GoodsListByCategoryEntity['skuList']>().toEqualTypeOf<GoodsSkuListEntity[] | undefined>();
    expectTypeOf<GoodsListByCategoryEntity['priceRangeText']>().toEqualTypeOf<GoodsTextEntity | undefined>();
    expectTypeOf<GoodsListByCategoryEntity['ifShowSku']>().toEqualTypeOf<boolean>();
    expectTypeOf<StoreMemberInfoEntity['positionList']>().toEqualTypeOf<string[] | undefined>();
    expectTypeOf<SellerInfoEntity['labelList']>().toEqualTypeOf<unknown[] | undefined>();
    expectTypeOf<StoreMemberListEntity['isManager']>().toEqualTypeOf<boolean | undefined>();
  });
});
