import { useId, useLayoutEffect, useState } from 'preact/hooks';
import {
  MavDialog,
  MavBridge,
  MavMyAppBar,
  MavNavigator,
  MavNoDataView,
  MavScrollViewWithPopKeyboard,
  useMavPage,
  type MavPageMixin,
} from '../../../../container';
import { LoadingDialog, MessageDialog } from '../../../dialog';
import type { StoreMemberInfoEntity, StoreMemberPositionListEntity } from '../../../models';
import { MultiStoreApi } from '../../../net';
import { Bar } from '../../../utils/bar';
import { BottomActionBar } from '../../../views/bottom-action-bar';
import { FormCard, FormRow } from './form-card';
import { LimitedTextField } from './limited-text-field';
import { PositionGrid } from './position-grid';
import { blurField, NAME_MAX_LENGTH, passOnUnlessHostFailure } from './member-page-steps';
import './member-page.css';

/** Roles a member may hold besides their position; never taken for the position itself. */
const ROLES: readonly string[] = ['创建人', '管理员'];

/** The member's position: the first entry of the list that is not a role. */
export function loadedPositionOf(positionList: readonly string[] | undefined): string | undefined {
  return positionList?.find((position) => !ROLES.includes(position));
}

/** The "温馨提示" confirmation: "取消" only closes it, "确定" closes it and then acts. */
function confirmThen(page: MavPageMixin, content: string, action: () => Promise<void>): void {
  void MavDialog.show(
    <MessageDialog
      title="温馨提示"
      content={content}
      leftText="取消"
      leftEmphasized={false}
      onLeftTap={() => MavDialog.dismiss()}
      rightText="确定"
      rightEmphasized
      onRightTap={() => {
        MavDialog.dismiss();
        void action();
      }}
    />,
    { owner: page },
  );
}

interface EditState {
  name: string;
  member: StoreMemberInfoEntity | undefined;
  positions: StoreMemberPositionListEntity | undefined;
  loadedPosition: string | undefined;
  selected: string | undefined;
  loaded: boolean;
}

export interface StoreMemberEditPageProps {
  accountId: string;
  shopId: string;
  /** Whether the signed-in merchant manages this store. */
  isManager: boolean;
}

/** One member's name and, for a store manager, position; a manager may also delete a plain member. */
export function StoreMemberEditPage({ accountId, shopId, isManager }: StoreMemberEditPageProps) {
  const page = useMavPage();
  const fieldId = useId();
  const [state] = useState<EditState>(() => ({
    name: '',
    member: undefined,
    positions: undefined,
    loadedPosition: undefined,
    selected: undefined,
    loaded: false,
  }));

  const initData = async () => {
    void LoadingDialog.show(page);
    try {
      const member = await MultiStoreApi.getStoreMemberInfo(page, shopId, accountId);
      LoadingDialog.hide(page);
      page.setState(() => {
        state.member = member;
        state.name = member.name ?? '';
        state.loadedPosition = loadedPositionOf(member.positionList);
        state.selected = state.loadedPosition;
        state.loaded = true;
      });
    } catch (error) {
      LoadingDialog.hide(page);
      page.setState(() => (state.loaded = true));
      passOnUnlessHostFailure(error);
    }
    try {
      const positions = await MultiStoreApi.getMemberPositionList(page);
      page.setState(() => (state.positions = positions));
    } catch (error) {
      // The grid stays empty.
      passOnUnlessHostFailure(error);
    }
  };

  useLayoutEffect(() => {
    Bar.setStatusBarStyle(0xfff5f5f5);
    page.post(() => void initData());
    // Once, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const editMember = async () => {
    void LoadingDialog.show(page);
    try {
      await MultiStoreApi.editStoreMemberInfo(page, {
        accountId,
        position: state.selected ?? '',
        shopId,
        name: state.name,
      });
    } catch (error) {
      LoadingDialog.hide(page);
      passOnUnlessHostFailure(error);
      return;
    }
    LoadingDialog.hide(page);
    void MavNavigator.pop(1);
  };

  const editAction = (selected: string) => {
    const member = state.member;
    const mobile = member?.mobile ?? '';
    const content =
      member?.isManager !== false && state.loadedPosition === undefined
        ? `您确定要将【创建人 管理员 ${state.name} ${mobile}】添加${selected}职位吗？`
        : `您确定要将【${state.loadedPosition ?? ''} ${member?.name ?? ''} ${mobile}】改为【${selected} ${state.name} ${mobile}】？`;
    confirmThen(page, content, editMember);
  };

  const bottomBtnAction = () => {
    blurField();
    if (state.name === '') {
      MavBridge.toast('请填写姓名');
      return;
    }
    const selected = state.selected;
    if (selected === undefined) {
      MavBridge.toast('请选择职位');
      return;
    }
    if (selected === state.loadedPosition && state.member?.name === state.name) {
      void MavNavigator.pop();
      return;
    }
    if (!isManager) {
      void editMember();
      return;
    }
    editAction(selected);
  };

  const deleteMember = async () => {
    void LoadingDialog.show(page);
    try {
      await MultiStoreApi.deleteMember(page, { accountId, shopId });
    } catch (error) {
      LoadingDialog.hide(page);
      passOnUnlessHostFailure(error);
      return;
    }
    LoadingDialog.hide(page);
    void MavNavigator.pop(1);
  };

  const deleteAction = () => {
    blurField();
    const member = state.member;
    const content = `您确定要删除【${state.loadedPosition ?? ''} ${member?.name ?? ''} ${member?.mobile ?? ''}】吗？删除后他将无法为门店加购下单`;
    confirmThen(page, content, deleteMember);
  };

  const member = state.member;
  const canDelete = isManager && member?.isManager === false;

  return (
    <div class="member-page">
      <MavMyAppBar
        backgroundColor={0xfff5f5f5}
        foregroundColor={0xff333333}
        title="成员信息"
        rightText={canDelete ? '删除' : undefined}
        onRightTextClick={deleteAction}
      />
      <div class="member-page__body">
        {state.loaded && member === undefined && (
          <div class="member-page__centre">
            <MavNoDataView />
          </div>
        )}
        {state.loaded && member !== undefined && (
          <MavScrollViewWithPopKeyboard>
            <div class="member-page__form">
              {personInfo(member)}
              {isManager && jobInfo(state.positions?.positions ?? [])}
            </div>
          </MavScrollViewWithPopKeyboard>
        )}
      </div>
      {state.loaded && member !== undefined && bottomView()}
    </div>
  );

  function personInfo(shown: StoreMemberInfoEntity) {
    return (
      <FormCard title="基础信息" withIcon={false}>
        <FormRow label="姓名" fieldId={`${fieldId}-name`}>
          <LimitedTextField
            id={`${fieldId}-name`}
            class="form-card__field"
            placeholder="请填写人员姓名"
            value={state.name}
            onChange={(name) => page.setState(() => (state.name = name))}
            maxLength={NAME_MAX_LENGTH}
          />
        </FormRow>
        <FormRow label="手机号">
          <span class="form-card__read-only">{shown.mobile ?? ''}</span>
        </FormRow>
      </FormCard>
    );
  }

  function bottomView() {
    return <BottomActionBar text="确认" onTap={bottomBtnAction} />;
  }

  function jobInfo(positions: readonly string[]) {
    return (
      <FormCard title="选择职位" withIcon>
        <PositionGrid
          positions={positions}
          selected={state.selected}
          onSelect={(position) => page.setState(() => (state.selected = position))}
        />
      </FormCard>
    );
  }
}
