import { useId, useLayoutEffect } from 'preact/hooks';
import {
  MavDialog,
  MavBridge,
  MavMyAppBar,
  mavPageContainer,
  useMavPage,
  useMavRoute,
  usePageState,
  type MavPageMixin,
} from '../../../../container';
import { MessageDialog } from '../../../dialog';
import type { StoreMemberInfoEntity, StoreMemberPositionListEntity } from '../../../models';
import { MultiStoreApi } from '../../../net';
import { Bar } from '../../../utils/bar';
import { runWithLoading } from '../../common/run-with-loading';
import { FormCard, FormRow } from './form-card';
import { JobInfo, MemberFormBody, NameRow } from './member-form';
import { blurField, passOnUnlessHostFailure, useFieldText, useOneChangeAtATime } from './member-page-steps';
import { MEMBERS_CHANGED } from './members-changed';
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

/** The first card (`personInfo`): the name to edit and the mobile number, which cannot change. */
function PersonInfo({
  fieldId,
  name,
  mobile,
  onName,
}: {
  fieldId: string;
  name: string;
  mobile: string;
  onName: (name: string) => void;
}) {
  return (
    <FormCard title="基础信息" withIcon={false}>
      <NameRow fieldId={fieldId} value={name} onChange={onName} />
      <FormRow label="手机号">
        <span class="form-card__read-only">{mobile}</span>
      </FormRow>
    </FormCard>
  );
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
  const { uniqueId } = useMavRoute();
  const fieldId = useId();
  const [member, setMember] = usePageState<StoreMemberInfoEntity | undefined>(page, undefined);
  const [loaded, setLoaded] = usePageState(page, false);
  const [name, setName, nameNow] = useFieldText(page);
  const [selected, setSelected] = usePageState<string | undefined>(page, undefined);
  const [positions, setPositions] = usePageState<StoreMemberPositionListEntity | undefined>(page, undefined);
  const loadedPosition = loadedPositionOf(member?.positionList);

  useLayoutEffect(() => {
    Bar.setStatusBarStyle(0xfff5f5f5);
    const initData = async () => {
      // A member request that failed other than on the host (an answer the records refuse) still goes to
      // crash capture, but only once the positions have been asked for, as after any other outcome.
      let memberFailure: { error: unknown } | undefined;
      try {
        const answer = await runWithLoading(page, () =>
          MultiStoreApi.getStoreMemberInfo(page, shopId, accountId),
        );
        if (answer.ok) {
          setMember(answer.answer);
          setName(answer.answer.name ?? '');
          setSelected(loadedPositionOf(answer.answer.positionList));
        }
      } catch (error) {
        memberFailure = { error };
      } finally {
        // Without a member the no-data view shows instead of the form.
        setLoaded(true);
      }
      try {
        setPositions(await MultiStoreApi.getMemberPositionList(page));
      } catch (error) {
        // The grid stays empty. The member's failure came first and is the one passed on.
        if (memberFailure === undefined) passOnUnlessHostFailure(error);
      }
      if (memberFailure !== undefined) throw memberFailure.error;
    };
    page.post(() => void initData());
  }, [page, shopId, accountId, setMember, setName, setSelected, setLoaded, setPositions]);

  // By id: the host may have opened another page over this one while a change was out.
  const popSelf = (result?: number) => void mavPageContainer.popPage(uniqueId, result);
  const oneChange = useOneChangeAtATime();

  const editMember = (name: string, position: string) =>
    oneChange(async () => {
      const saved = await runWithLoading(page, () =>
        MultiStoreApi.editStoreMemberInfo(page, { accountId, position, shopId, name }),
      );
      if (saved.ok) popSelf(MEMBERS_CHANGED);
    });

  const editAction = (name: string, position: string) => {
    const mobile = member?.mobile ?? '';
    const content =
      member?.isManager !== false && loadedPosition === undefined
        ? `您确定要将【创建人 管理员 ${name} ${mobile}】添加${position}职位吗？`
        : `您确定要将【${loadedPosition ?? ''} ${member?.name ?? ''} ${mobile}】改为【${position} ${name} ${mobile}】？`;
    confirmThen(page, content, () => editMember(name, position));
  };

  const bottomBtnAction = () => {
    // A change still out (its overlay closed by the back): no confirmation that would lead nowhere.
    if (oneChange.busy()) return;
    blurField();
    const name = nameNow();
    if (name === '') {
      MavBridge.toast('请填写姓名');
      return;
    }
    if (selected === undefined) {
      MavBridge.toast('请选择职位');
      return;
    }
    if (selected === loadedPosition && member?.name === name) {
      popSelf();
      return;
    }
    if (!isManager) {
      void editMember(name, selected);
      return;
    }
    editAction(name, selected);
  };

  const deleteMember = () =>
    oneChange(async () => {
      const deleted = await runWithLoading(page, () =>
        MultiStoreApi.deleteMember(page, { accountId, shopId }),
      );
      if (deleted.ok) popSelf(MEMBERS_CHANGED);
    });

  const deleteAction = () => {
    if (oneChange.busy()) return;
    blurField();
    const content = `您确定要删除【${loadedPosition ?? ''} ${member?.name ?? ''} ${member?.mobile ?? ''}】吗？删除后他将无法为门店加购下单`;
    confirmThen(page, content, deleteMember);
  };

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
      <MemberFormBody status={!loaded ? 'loading' : member ? 'loaded' : 'failed'} onConfirm={bottomBtnAction}>
        <PersonInfo fieldId={`${fieldId}-name`} name={name} mobile={member?.mobile ?? ''} onName={setName} />
        {isManager && (
          <JobInfo positions={positions?.positions ?? []} selected={selected} onSelect={setSelected} />
        )}
      </MemberFormBody>
    </div>
  );
}
