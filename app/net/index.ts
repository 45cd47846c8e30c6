export { CommonApi, GOODS_LIST_PATH } from './common-api';
export {
  MultiStoreApi,
  SMS_TEMPLATE_EXISTING_ACCOUNT,
  SMS_TEMPLATE_NEW_ACCOUNT,
  smsTemplateCode,
  type CreateMemberParam,
  type DeleteMemberParam,
  type EditMemberParam,
} from './multi-store-api';
export { PopShopApi, STOREHOUSE_CODE, type GoodsListParam } from './pop-shop-api';
