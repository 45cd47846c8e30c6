// Every answer record with its from-JSON and to-JSON function; each registers itself with JsonConvert.
export {
  StoreShopListListStatusTextLabel,
  storeShopListListStatusTextLabelFromJson,
  storeShopListListStatusTextLabelToJson,
} from './store-shop-list-list-status-text-label';
export {
  StoreShopListListStatusTextStyleList,
  storeShopListListStatusTextStyleListFromJson,
  storeShopListListStatusTextStyleListToJson,
} from './store-shop-list-list-status-text-style-list';
export {
  StoreShopListListStatusTextActionList,
  storeShopListListStatusTextActionListFromJson,
  storeShopListListStatusTextActionListToJson,
} from './store-shop-list-list-status-text-action-list';
export {
  StoreShopListListStatusText,
  storeShopListListStatusTextFromJson,
  storeShopListListStatusTextToJson,
} from './store-shop-list-list-status-text';
export {
  StoreShopListList,
  storeShopListListFromJson,
  storeShopListListToJson,
} from './store-shop-list-list';
export {
  StoreShopListEntity,
  storeShopListEntityFromJson,
  storeShopListEntityToJson,
} from './store-shop-list-entity';
export { StoreInfoEntity, storeInfoEntityFromJson, storeInfoEntityToJson } from './store-info-entity';
export {
  StoreAuthRespEntity,
  storeAuthRespEntityFromJson,
  storeAuthRespEntityToJson,
} from './store-auth-resp-entity';
export { StoreMemberLabel, storeMemberLabelFromJson, storeMemberLabelToJson } from './store-member-label';
export { StoreMemberItem, storeMemberItemFromJson, storeMemberItemToJson } from './store-member-item';
export {
  StoreMemberListEntity,
  storeMemberListEntityFromJson,
  storeMemberListEntityToJson,
} from './store-member-list-entity';
export {
  StoreMemberInfoEntity,
  storeMemberInfoEntityFromJson,
  storeMemberInfoEntityToJson,
} from './store-member-info-entity';
export {
  StoreMemberPositionListEntity,
  storeMemberPositionListEntityFromJson,
  storeMemberPositionListEntityToJson,
} from './store-member-position-list-entity';
export {
  StoreMemberCheckMobileEntity,
  storeMemberCheckMobileEntityFromJson,
  storeMemberCheckMobileEntityToJson,
} from './store-member-check-mobile-entity';
export { GoodsStyleEntity, goodsStyleEntityFromJson, goodsStyleEntityToJson } from './goods-style-entity';
export { GoodsActionEntity, goodsActionEntityFromJson, goodsActionEntityToJson } from './goods-action-entity';
export { GoodsTextEntity, goodsTextEntityFromJson, goodsTextEntityToJson } from './goods-text-entity';
export {
  GoodsSellerInfoEntity,
  goodsSellerInfoEntityFromJson,
  goodsSellerInfoEntityToJson,
} from './goods-seller-info-entity';
export { GoodsLabelsEntity, goodsLabelsEntityFromJson, goodsLabelsEntityToJson } from './goods-labels-entity';
export {
  GoodsSkuListEntity,
  goodsSkuListEntityFromJson,
  goodsSkuListEntityToJson,
} from './goods-sku-list-entity';
export {
  GoodsListByCategoryEntity,
  goodsListByCategoryEntityFromJson,
  goodsListByCategoryEntityToJson,
} from './goods-list-by-category-entity';
export {
  GoodsListByCategoryListEntity,
  goodsListByCategoryListEntityFromJson,
  goodsListByCategoryListEntityToJson,
} from './goods-list-by-category-list-entity';
export { SellerInfoEntity, sellerInfoEntityFromJson, sellerInfoEntityToJson } from './seller-info-entity';
export {
  GoodsSellerCateGoryListEntity,
  goodsSellerCateGoryListEntityFromJson,
  goodsSellerCateGoryListEntityToJson,
} from './goods-seller-cate-gory-list-entity';
