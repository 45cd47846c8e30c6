import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** The seller of the seller shop page, decoded from the map the page holds. */
export interface SellerInfoEntity extends Entity<typeof fields> {}

const fields = {
  photoUrl: field.text,
  businessLicenseUrl: field.text,
  foodLicenseUrl: field.text,
  labelList: field.list,
  sellerId: field.int,
  sellerAbbrev: field.text,
  sellerName: field.text,
  sellerIntroduction: field.text,
};

export const SellerInfoEntity: RecordClass<typeof fields, SellerInfoEntity> = defineRecord(
  'SellerInfoEntity',
  fields,
);

export const sellerInfoEntityFromJson = SellerInfoEntity.fromJsonFn;
export const sellerInfoEntityToJson = SellerInfoEntity.toJsonFn;
