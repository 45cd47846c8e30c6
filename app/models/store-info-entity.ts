/*
 * Declares the record that `MultiStoreApi.getStoreInfo` fills from its answer data; one `fields`
 * table drives both the static type and the runtime class.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Answer of "m.mall.shop.info": one store's details. */
export interface StoreInfoEntity extends Entity<typeof fields> {}

const fields = {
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
};

/**
 * The name passed here opens decode errors, as in "StoreInfoEntity: expected a JSON object, got a
 * list".
 */
export const StoreInfoEntity: RecordClass<typeof fields, StoreInfoEntity> = defineRecord(
  'StoreInfoEntity',
  fields,
);

export const storeInfoEntityFromJson = StoreInfoEntity.fromJsonFn;
export const storeInfoEntityToJson = StoreInfoEntity.toJsonFn;
