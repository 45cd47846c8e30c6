import { defineRecord, field } from '../json';

/** Answer of "m.mall.account.by.mobile": whether a phone number has an account. */
export const StoreMemberCheckMobileEntity = defineRecord('StoreMemberCheckMobileEntity', {
  isMobileExist: field.bool,
  accountId: field.int,
});
export type StoreMemberCheckMobileEntity = InstanceType<typeof StoreMemberCheckMobileEntity>;

export const storeMemberCheckMobileEntityFromJson = StoreMemberCheckMobileEntity.fromJsonFn;
export const storeMemberCheckMobileEntityToJson = StoreMemberCheckMobileEntity.toJsonFn;
