import { defineRecord, field, type Entity, type RecordClass } from '../json';

const fields = {
  isMobileExist: field.bool,
  accountId: field.int,
};

/** Answer of "m.mall.account.by.mobile": whether a phone number has an account. */
export interface StoreMemberCheckMobileEntity extends Entity<typeof fields> {}
export const StoreMemberCheckMobileEntity: RecordClass<typeof fields, StoreMemberCheckMobileEntity> =
  defineRecord('StoreMemberCheckMobileEntity', fields);

export const storeMemberCheckMobileEntityFromJson = StoreMemberCheckMobileEntity.fromJsonFn;
export const storeMemberCheckMobileEntityToJson = StoreMemberCheckMobileEntity.toJsonFn;
