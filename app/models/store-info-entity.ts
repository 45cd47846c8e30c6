import { defineRecord, field } from '../json';

/** Answer of "m.mall.shop.info": one store's details. */
export const StoreInfoEntity = defineRecord('StoreInfoEntity', {
  shopId: field.text,
  shopName: field.text,
  businessTypeName: field.text,
  shopAccountNum: field.int,
  address: field.text,
  roomNumber: field.text,
  latitude: field.text,
  longitude: field.text,
  photo: field.text,
  salerId: field.text,
  salerName: field.text,
});
export type StoreInfoEntity = InstanceType<typeof StoreInfoEntity>;

export const storeInfoEntityFromJson = StoreInfoEntity.fromJsonFn;
export const storeInfoEntityToJson = StoreInfoEntity.toJsonFn;
