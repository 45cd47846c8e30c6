/*
 * Shows a store's members and leads to the pages that add or edit one. `usePageBody` owns the
 * request and its state; the loading container runs the first load and, once there is an answer,
 * draws `content` from it. A tap pushes another page and waits for its result, and only
 * `MEMBERS_CHANGED` starts a refresh through the controller shared with the list. The answer's
 * `isManager` decides both who may open the other members' cards and whether the add button
 * exists.
 */
import { useLayoutEffect } from 'preact/hooks';
import {
  MavAppBar,
  MavLoadingContainer,
  MavRefreshList,
  navigatorPush,
  useMavPage,
} from '../../../../container';
import { assetUrl } from '../../../assets';
import { StoreMemberItem, type StoreMemberLabel } from '../../../models';
import { MultiStoreApi } from '../../../net';
import { Bar } from '../../../utils/bar';
import { BottomActionBar } from '../../../views/bottom-action-bar';
import { ServerText } from '../../../views/server-text';
import { usePageBody } from '../../common/use-page-body';
import { MEMBERS_CHANGED } from './members-changed';
import './member-page.css';
import './member-list-page.css';

/**
 * Used for the status bar and the title bar alike, so that the two join without a visible edge.
 */
const BACKGROUND = 0xfff5f5f5;

/** One label of a member: the same small grey box whatever the label's own colours. */
export function textTags(label: StoreMemberLabel) {
  // `label.hexColor` and the gradient are left unread on purpose of the single grey style; the
  // text goes through `ServerText` because it comes from the server.
  return <ServerText class="member-card__tag" text={label.text} />;
}

/** A member's card; only an editable card takes taps, and shows the edit icon. */
export function generateCardItem(item: StoreMemberItem, editable: boolean, onEdit: () => void) {
  // Built once and placed in either wrapper below, so both kinds of card keep the same layout. It
  // uses `span` elements because a button may hold only phrasing content.
  const body = (
    <>
      <span class="member-card__info">
        <ServerText class="member-card__name" text={item.name} />
        <span class="member-card__tags">{(item.labels ?? []).map((label) => textTags(label))}</span>
        <ServerText class="member-card__mobile" text={item.mobile} />
      </span>
      {editable && (
        <img
          class="member-card__edit"
          src={assetUrl('assets/images/icon_member_update.png')}
          alt="编辑"
          draggable={false}
        />
      )}
    </>
  );
  // A real button brings focus and keyboard use with it; the read-only card is a `div` without a
  // handler, so it neither takes taps nor announces itself as a control.
  return editable ? (
    <button type="button" class="member-card member-card--editable" onClick={onEdit}>
      {body}
    </button>
  ) : (
    <div class="member-card">{body}</div>
  );
}

/** The members of one store: the merchant's own card first, then the others. */
export function MemberListPage({ shopId }: { shopId: string }) {
  // Ties the request and the state below to this page.
  const page = useMavPage();
  // A first load that fails on anything but the host leaves the body loading; crash capture gets the error.
  const body = usePageBody(page, () => MultiStoreApi.getStoreMemberList(page, shopId), {
    retryAfterOtherFailure: false,
  });
  // Undefined until a load has succeeded, which is why the reads below use `?.`. A failed refresh
  // leaves the last answer in place.
  const answer = body.answer;
  const refreshController = body.refresh;

  // A layout effect runs before the first paint, and the empty dependency list keeps later renders
  // from setting the style again.
  useLayoutEffect(() => Bar.setStatusBarStyle(BACKGROUND), []);

  // Strict equality matters, as a page closed without a change gives null and even the text '1'
  // must not reload.
  const refreshWhenChanged = (result: unknown) => {
    if (result === MEMBERS_CHANGED) refreshController.requestRefresh();
  };

  // The promise settles when the pushed page pops, so the refresh starts after the merchant is
  // back on the list.
  const onAddMemberClick = async () => {
    refreshWhenChanged(await navigatorPush('/manageStore/member/increase', { shopId }));
  };

  const onUpdateMemberClick = async (item: StoreMemberItem) => {
    const result = await navigatorPush('/manageStore/member/edit', {
      accountId: item.accountId,
      shopId,
      isManager: answer?.isManager ?? false,
    });
    refreshWhenChanged(result);
  };

  // Reads `answer` afresh on each render, so a refresh or a changed role shows up in the cards
  // without further state.
  const content = () => {
    const list = answer?.list;
    const isManager = answer?.isManager === true;
    // With an answer but no member marked as current, an empty item stands in, so the own card is
    // there and can be tapped. Without an answer there is no card at all.
    const current = list
      ? (list.find((item) => item.isCurrentUser === true) ?? new StoreMemberItem())
      : undefined;
    // `!== true` also takes members whose flag is missing: given flags false, true and absent, the
    // first and third land here in answer order.
    const others = (list ?? []).filter((item) => item.isCurrentUser !== true);
    // `key` is the position in the list and is passed only for the others; the own card is the
    // single child of its list.
    const card = (item: StoreMemberItem, editable: boolean, key?: number) => (
      <li key={key} class="member-list-page__item">
        {generateCardItem(item, editable, () => void onUpdateMemberClick(item))}
      </li>
    );
    // Pulling down and `requestRefresh` both end in `onRefresh`, so they share one reload path.
    // There is no paging, hence no pull-up.
    return (
      <MavRefreshList
        class="member-list-page__list"
        controller={refreshController}
        onRefresh={() => void body.reload()}
        enablePullUp={false}
      >
        <p class="member-list-page__tip">
          <img
            class="member-list-page__tip-icon"
            src={assetUrl('assets/images/icon_store_member_tip.png')}
            alt=""
            draggable={false}
          />
          仅管理员可添加、删除成员
        </p>
        <h2 class="member-list-page__section">当前账号</h2>
        {current && <ul class="member-list-page__cards">{card(current, true)}</ul>}
        {others.length > 0 && (
          <>
            <h2 class="member-list-page__section">门店其他成员</h2>
            <ul class="member-list-page__cards">
              {others.map((item, index) => card(item, isManager, index))}
            </ul>
          </>
        )}
      </MavRefreshList>
    );
  };

  // The add button sits beside the scrolling body and not inside it, so it stays put while the
  // list moves. It needs a literal true, so it is absent while loading and after a failed first
  // load.
  return (
    <div class="member-page">
      <MavAppBar title="门店成员" backgroundColor={BACKGROUND} />
      <main class="member-page__main">
        <div class="member-page__body">
          <MavLoadingContainer controller={body.loading} onLoad={() => void body.load()} builder={content} />
        </div>
        {answer?.isManager === true && (
          <BottomActionBar text="添加人员" onTap={() => void onAddMemberClick()} />
        )}
      </main>
    </div>
  );
}
