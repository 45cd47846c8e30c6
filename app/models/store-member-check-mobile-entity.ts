/*
 * Declares the record behind the phone check, whose `isMobileExist` decides which SMS template
 * `smsTemplateCode` picks.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Answer of "m.mall.account.by.mobile": whether a phone number has an account. */
export interface StoreMemberCheckMobileEntity extends Entity<typeof fields> {}

/**
 * Only an exact true counts as an existing account there; false and unset both lead to the
 * new-account template.
 */
const fields = {
  isMobileExist: field.bool,
  accountId: field.int,
};

export const StoreMemberCheckMobileEntity: RecordClass<typeof fields, StoreMemberCheckMobileEntity> =
  defineRecord('StoreMemberCheckMobileEntity', fields);

export const storeMemberCheckMobileEntityFromJson = StoreMemberCheckMobileEntity.fromJsonFn;
export const storeMemberCheckMobileEntityToJson = StoreMemberCheckMobileEntity.toJsonFn;
