/*
 * Declares the audit answer, a flat record without nested types. auditStatus is an integer that
 * also accepts numeric text, but wording such as "审核中" leaves it undefined, so readers must handle
 * a missing status.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Answer of "m.mall.shop.audit.status": the review result of one store. */
export interface StoreAuthRespEntity extends Entity<typeof fields> {}

const fields = {
  shopId: field.text,
  shopName: field.text,
  auditStatus: field.int,
  auditText: field.text,
  content: field.text,
  title: field.text,
  headInfo: field.text,
  customerServiceMobile: field.text,
};

export const StoreAuthRespEntity: RecordClass<typeof fields, StoreAuthRespEntity> = defineRecord(
  'StoreAuthRespEntity',
  fields,
);

export const storeAuthRespEntityFromJson = StoreAuthRespEntity.fromJsonFn;
export const storeAuthRespEntityToJson = StoreAuthRespEntity.toJsonFn;
