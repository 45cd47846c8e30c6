import { defineRecord, field } from '../json';

/** The seller of the seller shop page, decoded from the map the page holds. */
export const SellerInfoEntity = defineRecord('SellerInfoEntity', {
  photoUrl: field.text,
  businessLicenseUrl: field.text,
  foodLicenseUrl: field.text,
  labelList: field.list,
  sellerId: field.int,
  sellerAbbrev: field.text,
  sellerName: field.text,
  sellerIntroduction: field.text,
});
export type SellerInfoEntity = InstanceType<typeof SellerInfoEntity>;

export const sellerInfoEntityFromJson = SellerInfoEntity.fromJsonFn;
export const sellerInfoEntityToJson = SellerInfoEntity.toJsonFn;
