import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import {
  lazyView,
  MavBridge,
  MavDialog,
  MavMyAppBar,
  mavPageContainer,
  useMavPage,
  useMavRoute,
  usePageState,
} from '../../../../container';
import { MessageColorDialog, type PhoneCodeDialogProps } from '../../../dialog';
import type { StoreMemberCheckMobileEntity, StoreMemberPositionListEntity } from '../../../models';
import { MultiStoreApi, SMS_TEMPLATE_EXISTING_ACCOUNT, SMS_TEMPLATE_NEW_ACCOUNT } from '../../../net';
import { Bar } from '../../../utils/bar';
import { runWithLoading } from '../../common/run-with-loading';
import { FormCard, FormRow } from './form-card';
import { LimitedTextField } from './limited-text-field';
import { JobInfo, MemberFormBody, NameRow } from './member-form';
import { blurField, useFieldText, useOneChangeAtATime } from './member-page-steps';
import { MEMBERS_CHANGED } from './members-changed';
import './member-page.css';

const MOBILE_LENGTH = 11;

/**
 * The SMS code dialog comes only after the confirmation card: its code is fetched once the page has drawn,
 * and a card confirmed before that opens it when it is here.
 */
const PhoneCodeDialog = lazyView<PhoneCodeDialogProps>(() =>
  import('../../../dialog/phone-code-dialog').then((m) => m.PhoneCodeDialog),
);

/** What the merchant confirmed: it is what the code is sent for and what is created. */
interface NewMember {
  readonly name: string;
  readonly mobile: string;
  readonly position: string;
}

interface PersonInfoProps {
  fieldId: string;
  name: string;
  mobile: string;
  onName: (name: string) => void;
  onMobile: (mobile: string) => void;
}

/** The first card (`personInfo`): the new member's name and mobile number. */
function PersonInfo({ fieldId, name, mobile, onName, onMobile }: PersonInfoProps) {
  return (
    <FormCard title="基础信息" withIcon>
      <NameRow fieldId={`${fieldId}-name`} value={name} onChange={onName} />
      <FormRow label="手机号" fieldId={`${fieldId}-mobile`}>
        <LimitedTextField
          id={`${fieldId}-mobile`}
          class="form-card__field"
          placeholder="请填写手机号"
          value={mobile}
          onChange={onMobile}
          maxLength={MOBILE_LENGTH}
          inputMode="numeric"
          autoComplete="tel"
          noSelectionMenu
        />
      </FormRow>
    </FormCard>
  );
}

/** Adds a member to a store: name, mobile and one position, confirmed with an SMS code. */
export function StoreMemberIncreasePage({ shopId }: { shopId: string }) {
  const page = useMavPage();
  const { uniqueId } = useMavRoute();
  const fieldId = useId();
  const [name, setName, nameNow] = useFieldText(page);
  const [mobile, setMobile, mobileNow] = useFieldText(page);
  const [selected, setSelected] = usePageState<string | undefined>(page, undefined);
  const [positions, setPositions] = usePageState<StoreMemberPositionListEntity | undefined>(page, undefined);
  const [loaded, setLoaded] = usePageState(page, false);
  const oneChange = useOneChangeAtATime();
  // Only the latest confirm's number check may open its card: the back may have closed an earlier one's
  // overlay, and the number may have changed since.
  const latestCheck = useRef(0);

  useLayoutEffect(() => {
    Bar.setStatusBarStyle(0xfff5f5f5);
    const initData = async () => {
      try {
        const answer = await runWithLoading(page, () => MultiStoreApi.getMemberPositionList(page));
        if (answer.ok) setPositions(answer.answer);
      } finally {
        // Without positions the no-data view shows instead of the form.
        setLoaded(true);
      }
    };
    void initData();
    page.post(() => void PhoneCodeDialog.code.load().catch(() => {}));
  }, [page, setPositions, setLoaded]);

  const requestCreateMember = (member: NewMember, check: StoreMemberCheckMobileEntity, captchaCode: string) =>
    oneChange(async () => {
      const created = await runWithLoading(page, () =>
        MultiStoreApi.createMember(page, { shopId, ...member, captchaCode, merchantId: check.accountId }),
      );
      // Everything typed stays; confirming again checks the number again and asks for a new code.
      if (!created.ok) return;
      // By id: the host may have opened another page over this one while the create was out.
      void mavPageContainer.popPage(uniqueId, MEMBERS_CHANGED);
      MavBridge.toast('账号添加成功，可通知成员下单');
    });

  const confirmAndAskForCode = (
    member: NewMember,
    check: StoreMemberCheckMobileEntity,
    rightText: string,
    templateCode: string,
  ) => {
    const content = `您正在将新成员【${member.position} ${member.name} ${member.mobile}】添加为门店子账号`;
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
              mobile={member.mobile}
              templateCode={templateCode}
              confirm={(code) => void requestCreateMember(member, check, code)}
            />,
            { owner: page },
          );
        }}
      />,
      { owner: page },
    );
  };

  const bottomBtnAction = async () => {
    // A create still out (its overlay closed by the back): no new number check, and no SMS code sent.
    if (oneChange.busy()) return;
    // Even a confirm the form's own checks stop makes an earlier check's answer stale.
    const turn = ++latestCheck.current;
    blurField();
    const name = nameNow();
    const mobile = mobileNow();
    if (name === '' || mobile === '' || selected === undefined) {
      MavBridge.toast('请填写基础信息和职位');
      return;
    }
    if ([...mobile].length !== MOBILE_LENGTH) {
      MavBridge.toast('请填写有效手机号');
      return;
    }
    const member: NewMember = { name, mobile, position: selected };
    const checked = await runWithLoading(page, () => MultiStoreApi.getCheckMobileMemberInfo(page, mobile));
    if (!checked.ok || turn !== latestCheck.current) return;
    const check = checked.answer;
    // A number that has an account joins the store; for a new one an account is opened.
    if (check.isMobileExist === true) {
      confirmAndAskForCode(member, check, '立即添加', SMS_TEMPLATE_EXISTING_ACCOUNT);
    } else {
      confirmAndAskForCode(member, check, '立即激活', SMS_TEMPLATE_NEW_ACCOUNT);
    }
  };

  return (
    <div class="member-page">
      <MavMyAppBar backgroundColor={0xfff5f5f5} foregroundColor={0xff333333} title="成员信息" />
      <MemberFormBody
        status={!loaded ? 'loading' : positions ? 'loaded' : 'failed'}
        onConfirm={() => void bottomBtnAction()}
      >
        <PersonInfo fieldId={fieldId} name={name} mobile={mobile} onName={setName} onMobile={setMobile} />
        <JobInfo positions={positions?.positions ?? []} selected={selected} onSelect={setSelected} />
      </MemberFormBody>
    </div>
  );
}
