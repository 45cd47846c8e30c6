import { useId, useLayoutEffect, useState } from 'preact/hooks';
import {
  MavBridge,
  MavDialog,
  MavMyAppBar,
  MavNavigator,
  MavNoDataView,
  MavScrollViewWithPopKeyboard,
  useMavPage,
} from '../../../../container';
import { LoadingDialog, MessageColorDialog, PhoneCodeDialog } from '../../../dialog';
import type { StoreMemberCheckMobileEntity, StoreMemberPositionListEntity } from '../../../models';
import { MultiStoreApi, SMS_TEMPLATE_EXISTING_ACCOUNT, SMS_TEMPLATE_NEW_ACCOUNT } from '../../../net';
import { Bar } from '../../../utils/bar';
import { BottomActionBar } from '../../../views/bottom-action-bar';
import { FormCard, FormRow } from './form-card';
import { LimitedTextField } from './limited-text-field';
import { PositionGrid } from './position-grid';
import { NAME_MAX_LENGTH, passOnUnlessHostFailure } from './member-page-steps';
import './member-page.css';

const MOBILE_LENGTH = 11;

interface IncreaseState {
  name: string;
  mobile: string;
  positions: StoreMemberPositionListEntity | undefined;
  loaded: boolean;
  selected: string | undefined;
  check: StoreMemberCheckMobileEntity | undefined;
  captchaCode: string;
}

/** Lets a failure through unless it is the host's, whose message the toast has shown already. */
/** Adds a member to a store: name, mobile and one position, confirmed with an SMS code. */
export function StoreMemberIncreasePage({ shopId }: { shopId: string }) {
  const page = useMavPage();
  const fieldId = useId();
  const [state] = useState<IncreaseState>(() => ({
    name: '',
    mobile: '',
    positions: undefined,
    loaded: false,
    selected: undefined,
    check: undefined,
    captchaCode: '',
  }));

  const initData = async () => {
    void LoadingDialog.show(page);
    try {
      const answer = await MultiStoreApi.getMemberPositionList(page);
      LoadingDialog.hide(page);
      page.setState(() => {
        state.positions = answer;
        state.loaded = true;
      });
    } catch (error) {
      LoadingDialog.hide(page);
      page.setState(() => (state.loaded = true));
      passOnUnlessHostFailure(error);
    }
  };

  useLayoutEffect(() => {
    Bar.setStatusBarStyle(0xfff5f5f5);
    void initData();
    // Once, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const requestCreateMember = async () => {
    void LoadingDialog.show(page);
    try {
      await MultiStoreApi.createMember(page, {
        shopId,
        name: state.name,
        mobile: state.mobile,
        position: state.selected ?? '',
        captchaCode: state.captchaCode,
        merchantId: state.check?.accountId,
      });
    } catch (error) {
      // Everything typed stays; confirming again checks the number again and asks for a new code.
      LoadingDialog.hide(page);
      passOnUnlessHostFailure(error);
      return;
    }
    LoadingDialog.hide(page);
    void MavNavigator.pop(1);
    MavBridge.toast('账号添加成功，可通知成员下单');
  };

  const confirmAndAskForCode = (rightText: string, templateCode: string) => {
    const content = `您正在将新成员【${state.selected ?? ''} ${state.name} ${state.mobile}】添加为门店子账号`;
    const mobile = state.mobile;
    void MavDialog.show(
      <MessageColorDialog
        title="温馨提示"
        content={content}
        leftText="取消"
        onLeftTap={() => MavDialog.dismiss()}
        rightText={rightText}
        onRightTap={() => {
          MavDialog.dismiss();
          void MavDialog.show(
            <PhoneCodeDialog
              mobile={mobile}
              templateCode={templateCode}
              confirm={(code) => {
                state.captchaCode = code;
                void requestCreateMember();
              }}
            />,
            { owner: page },
          );
        }}
      />,
      { owner: page },
    );
  };

  /** The number already has an account: it joins the store. */
  const addAction = () => confirmAndAskForCode('立即添加', SMS_TEMPLATE_EXISTING_ACCOUNT);
  /** A new account is opened for the number. */
  const addActiveAction = () => confirmAndAskForCode('立即激活', SMS_TEMPLATE_NEW_ACCOUNT);

  const bottomBtnAction = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (state.name === '' || state.mobile === '' || state.selected === undefined) {
      MavBridge.toast('请填写基础信息和职位');
      return;
    }
    if ([...state.mobile].length !== MOBILE_LENGTH) {
      MavBridge.toast('请填写有效手机号');
      return;
    }
    void LoadingDialog.show(page);
    try {
      state.check = await MultiStoreApi.getCheckMobileMemberInfo(page, state.mobile);
    } catch (error) {
      LoadingDialog.hide(page);
      passOnUnlessHostFailure(error);
      return;
    }
    LoadingDialog.hide(page);
    if (state.check.isMobileExist === true) addAction();
    else addActiveAction();
  };

  return (
    <div class="member-page">
      <MavMyAppBar backgroundColor={0xfff5f5f5} foregroundColor={0xff333333} title="成员信息" />
      <div class="member-page__body">
        {state.loaded && state.positions === undefined && (
          <div class="member-page__centre">
            <MavNoDataView />
          </div>
        )}
        {state.loaded && state.positions !== undefined && (
          <MavScrollViewWithPopKeyboard>
            <div class="member-page__form">
              {personInfo()}
              {jobInfo(state.positions.positions ?? [])}
            </div>
          </MavScrollViewWithPopKeyboard>
        )}
      </div>
      {state.loaded && state.positions !== undefined && bottomView()}
    </div>
  );

  function personInfo() {
    return (
      <FormCard title="基础信息" withIcon>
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
        <FormRow label="手机号" fieldId={`${fieldId}-mobile`}>
          <LimitedTextField
            id={`${fieldId}-mobile`}
            class="form-card__field"
            placeholder="请填写手机号"
            value={state.mobile}
            onChange={(mobile) => page.setState(() => (state.mobile = mobile))}
            maxLength={MOBILE_LENGTH}
            inputMode="numeric"
            autoComplete="tel"
          />
        </FormRow>
      </FormCard>
    );
  }

  function bottomView() {
    return <BottomActionBar text="确认" onTap={() => void bottomBtnAction()} />;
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
