import type { MavPageHandle } from '../../container';
import type { JsonMap, MavInt } from '../json';
import {
  StoreAuthRespEntity,
  storeAuthRespEntityFromJson,
  StoreInfoEntity,
  storeInfoEntityFromJson,
  StoreMemberCheckMobileEntity,
  storeMemberCheckMobileEntityFromJson,
  StoreMemberInfoEntity,
  storeMemberInfoEntityFromJson,
  StoreMemberListEntity,
  storeMemberListEntityFromJson,
  StoreMemberPositionListEntity,
  storeMemberPositionListEntityFromJson,
  StoreShopListEntity,
  storeShopListEntityFromJson,
} from '../models';
import { CommonApi } from './common-api';

export interface EditMemberParam {
  accountId: string;
  position: string;
  shopId: string;
  name: string;
}

export interface DeleteMemberParam {
  accountId: string;
  shopId: string;
}

export interface CreateMemberParam {
  shopId: string;
  name: string;
  mobile: string;
  position: string;
  captchaCode: string;
  /** The phone check's `accountId`; sent as "merchantId" only when present. */
  merchantId?: MavInt | null | undefined;
}

// The from-JSON functions check that the data is a JSON object; anything else is a type error (no toast).
const answer = (data: unknown) => data as JsonMap;

/** SMS template for a number that already has an account, and for one that has none. */
export const SMS_TEMPLATE_EXISTING_ACCOUNT = 'SMS_238472726';
export const SMS_TEMPLATE_NEW_ACCOUNT = 'SMS_238462735';

/** The verification text template that the phone check's answer calls for. */
export function smsTemplateCode(check: StoreMemberCheckMobileEntity | null | undefined): string {
  return check?.isMobileExist === true ? SMS_TEMPLATE_EXISTING_ACCOUNT : SMS_TEMPLATE_NEW_ACCOUNT;
}

/**
 * The store, member and verification-code requests. Parameter maps are built here, key by key, so that
 * what the server receives does not depend on how a page happened to assemble its values.
 */
export const MultiStoreApi = {
  async getStoreShopList(page: MavPageHandle | null): Promise<StoreShopListEntity> {
    const data = await CommonApi.callV2(page, 'm.mall.shop.list');
    return storeShopListEntityFromJson(new StoreShopListEntity(), answer(data));
  },

  async getStoreInfo(page: MavPageHandle | null, shopId: string): Promise<StoreInfoEntity> {
    const data = await CommonApi.callV2(page, 'm.mall.shop.info', { param: { shopId } });
    return storeInfoEntityFromJson(new StoreInfoEntity(), answer(data));
  },

  async getStoreAuthResp(page: MavPageHandle | null, shopId: string): Promise<StoreAuthRespEntity> {
    const data = await CommonApi.callV2(page, 'm.mall.shop.audit.status', { param: { shopId } });
    return storeAuthRespEntityFromJson(new StoreAuthRespEntity(), answer(data));
  },

  async getStoreMemberList(page: MavPageHandle | null, shopId: string): Promise<StoreMemberListEntity> {
    const data = await CommonApi.callV2(page, 'm.mall.shop.account.list', { param: { shopId } });
    return storeMemberListEntityFromJson(new StoreMemberListEntity(), answer(data));
  },

  async getStoreMemberInfo(
    page: MavPageHandle | null,
    shopId: string,
    accountId: string,
  ): Promise<StoreMemberInfoEntity> {
    const data = await CommonApi.callV2(page, 'm.mall.shop.account.info', { param: { shopId, accountId } });
    return storeMemberInfoEntityFromJson(new StoreMemberInfoEntity(), answer(data));
  },

  async getMemberPositionList(page: MavPageHandle | null): Promise<StoreMemberPositionListEntity> {
    const data = await CommonApi.callV2(page, 'm.mall.account.position.list');
    return storeMemberPositionListEntityFromJson(new StoreMemberPositionListEntity(), answer(data));
  },

  /** Saves a member's name and position; the answer's data is not read. */
  editStoreMemberInfo(page: MavPageHandle | null, map: EditMemberParam): Promise<unknown> {
    const { accountId, position, shopId, name } = map;
    return CommonApi.callV2(page, 'm.mall.shop.account.modify', {
      param: { accountId, position, shopId, name },
    });
  },

  deleteMember(page: MavPageHandle | null, map: DeleteMemberParam): Promise<unknown> {
    const { accountId, shopId } = map;
    return CommonApi.callV2(page, 'm.mall.shop.account.delete', { param: { accountId, shopId } });
  },

  async getCheckMobileMemberInfo(
    page: MavPageHandle | null,
    mobile: string,
  ): Promise<StoreMemberCheckMobileEntity> {
    const data = await CommonApi.callV2(page, 'm.mall.account.by.mobile', { param: { mobile } });
    return storeMemberCheckMobileEntityFromJson(new StoreMemberCheckMobileEntity(), answer(data));
  },

  createMember(page: MavPageHandle | null, map: CreateMemberParam): Promise<unknown> {
    const { shopId, name, mobile, position, captchaCode, merchantId } = map;
    const param: Record<string, unknown> = { shopId, name, mobile, position, captchaCode };
    if (merchantId !== undefined && merchantId !== null) param.merchantId = merchantId;
    return CommonApi.callV2(page, 'm.mall.shop.account.create', { param });
  },

  /** Made without a page: its server error is shown even when the dialog that asked is gone. */
  sendMobileCode(mobile: string, templateCode: string): Promise<unknown> {
    return CommonApi.callV2(null, 'm.mall.account.send.message', { param: { mobile, templateCode } });
  },
};
