/*
 * Builds the answers to the store requests from the data set passed in, without changing it. The
 * detail and review answers first read the id from the parameters and look the store up, so a bad
 * or unknown id ends in a thrown error instead of a partial answer. The list turns each store's
 * review state into a badge with text, colours and a route to open.
 */
import { notFound } from './envelope';
import { readId, type Params } from './param-reader';
import { AUDIT_APPROVED, AUDIT_REJECTED, type MerchantData, type Store } from './merchant-data';

export function findStore(data: MerchantData, shopId: string): Store {
  // Ids are compared as exact text. This works for requests because readId gives canonical digits
  // first, so " 010001" and 10001 both become "10001".
  const store = data.stores.find((s) => s.shopId === shopId);
  if (store === undefined) throw notFound('门店不存在');
  return store;
}

interface StatusLook {
  text: string;
  label: string;
  color: string;
  gradient: [string, string];
  action: { action: string; appRoute: string };
}

function statusLook(store: Store): StatusLook {
  if (store.auditStatus === AUDIT_APPROVED) {
    return {
      text: '审核通过',
      label: '已认证',
      color: '#FF52C41A',
      gradient: ['#FF52C41A', '#FF73D13D'],
      action: { action: 'route', appRoute: '/manageStore/info' },
    };
  }
  // Rejected stores and stores under review lead to the same page; only the approved state has its
  // own route.
  const route = { action: 'route', appRoute: '/manageStore/auth/response' };
  if (store.auditStatus === AUDIT_REJECTED) {
    return {
      text: '审核未通过',
      label: '未通过',
      color: '#FFFE3031',
      gradient: ['#FFFE3031', '#FFFF7875'],
      action: route,
    };
  }
  // Any state other than approved or rejected lands here, for example 0 and 3.
  return {
    text: '审核中',
    label: '审核中',
    color: '#FFFE9900',
    gradient: ['#FFFE9900', '#FFFFC069'],
    action: route,
  };
}

function statusText(store: Store): Record<string, unknown> {
  const look = statusLook(store);
  return {
    text: look.text,
    paramList: [look.text],
    label: { labelType: 1, text: look.label, hexColor: look.color, picUrl: '', gradientHex: look.gradient },
    styleList: [{ size: 12, color: look.color, weight: 'bold', bgColor: '#00000000' }],
    actionList: [look.action],
  };
}

/** "m.mall.shop.list": every store of the merchant, in the order they were registered. */
export function shopList(data: MerchantData): unknown {
  return {
    list: data.stores.map((store) => {
      const row: Record<string, unknown> = {
        shopId: store.shopId,
        shopName: store.shopName,
        address: store.address,
        statusText: statusText(store),
        businessAreaId: store.businessAreaId,
        warehouseId: store.warehouseId,
        auditStatus: store.auditStatus,
      };
      // The key is added only when a reason exists, so other rows lack it altogether.
      if (store.invalidReason !== undefined) row['invalidReason'] = store.invalidReason;
      return row;
    }),
    showCreateButton: data.showCreateButton,
  };
}

/** "m.mall.shop.info"; the member count follows additions and deletions. */
export function shopInfo(data: MerchantData, params: Params): unknown {
  const store = findStore(data, readId(params, 'shopId'));
  // The member count is worked out from the member list on each call, so there is no stored
  // counter to keep in step.
  return {
    shopId: store.shopId,
    shopName: store.shopName,
    businessTypeName: store.businessTypeName,
    shopAccountNum: data.members.filter((m) => m.shopId === store.shopId).length,
    address: store.address,
    roomNumber: store.roomNumber,
    latitude: store.latitude,
    longitude: store.longitude,
    photo: store.photo,
    salerId: store.salerId,
    salerName: store.salerName,
  };
}

const AWAIT_CONTENT = '您的门店认证资料已提交，预计1-3个工作日内完成审核，请耐心等待';

/** "m.mall.shop.audit.status": the review result; a rejection carries its reason as content. */
export function auditStatus(data: MerchantData, params: Params): unknown {
  const store = findStore(data, readId(params, 'shopId'));
  // When both flags are false the store counts as under review, matching the fallback of the
  // badge. A rejected store without a reason gets empty content.
  const rejected = store.auditStatus === AUDIT_REJECTED;
  const approved = store.auditStatus === AUDIT_APPROVED;
  const answer: Record<string, unknown> = {
    shopId: store.shopId,
    shopName: store.shopName,
    auditStatus: store.auditStatus,
    auditText: rejected ? '门店认证未通过' : approved ? '门店认证已通过' : '门店认证审核中',
    content: rejected
      ? (store.invalidReason ?? '')
      : approved
        ? '您的门店已通过认证，可正常加购下单'
        : AWAIT_CONTENT,
    title: '门店认证',
    headInfo: store.shopName,
  };
  // Stores without a customer-service number leave the key out instead of sending an empty one.
  if (store.customerServiceMobile !== undefined)
    answer['customerServiceMobile'] = store.customerServiceMobile;
  return answer;
}
