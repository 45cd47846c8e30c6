import { defineRecord, field } from '../json';

/** Answer of "m.mall.shop.audit.status": the review result of one store. */
export const StoreAuthRespEntity = defineRecord('StoreAuthRespEntity', {
  shopId: field.text,
  shopName: field.text,
  auditStatus: field.int,
  auditText: field.text,
  content: field.text,
  title: field.text,
  headInfo: field.text,
  customerServiceMobile: field.text,
});
export type StoreAuthRespEntity = InstanceType<typeof StoreAuthRespEntity>;

export const storeAuthRespEntityFromJson = StoreAuthRespEntity.fromJsonFn;
export const storeAuthRespEntityToJson = StoreAuthRespEntity.toJsonFn;
