import type { ComponentChildren } from 'preact';
import { MavNoDataView, MavScrollViewWithPopKeyboard } from '../../../../container';
import { BottomActionBar } from '../../../views/bottom-action-bar';
import { FormCard, FormRow } from './form-card';
import { LimitedTextField } from './limited-text-field';
import { NAME_MAX_LENGTH } from './member-page-steps';
import { PositionGrid, type PositionGridProps } from './position-grid';
import './member-page.css';

/** The member's name, in the first card of both member forms. */
export function NameRow({
  fieldId,
  value,
  onChange,
}: {
  fieldId: string;
  value: string;
  onChange: (name: string) => void;
}) {
  return (
    <FormRow label="姓名" fieldId={fieldId}>
      <LimitedTextField
        id={fieldId}
        class="form-card__field"
        placeholder="请填写人员姓名"
        value={value}
        onChange={onChange}
        maxLength={NAME_MAX_LENGTH}
        noSelectionMenu
      />
    </FormRow>
  );
}

/** The second card of both member forms: one position out of the server's list (`jobInfo`). */
export function JobInfo(props: PositionGridProps) {
  return (
    <FormCard title="选择职位" withIcon>
      <PositionGrid {...props} />
    </FormCard>
  );
}

/**
 * The body of both member forms under the title bar, the page's main region: an empty area until the first
 * answer, the no-data view when it failed, else the cards (`children`) above the bottom bar's "确认".
 */
export function MemberFormBody({
  status,
  onConfirm,
  children,
}: {
  status: 'loading' | 'failed' | 'loaded';
  onConfirm: () => void;
  children: ComponentChildren;
}) {
  return (
    <main class="member-page__main">
      <div class="member-page__body">
        {status === 'failed' && (
          <div class="member-page__centre">
            <MavNoDataView />
          </div>
        )}
        {status === 'loaded' && (
          <MavScrollViewWithPopKeyboard>
            <div class="member-page__form">{children}</div>
          </MavScrollViewWithPopKeyboard>
        )}
      </div>
      {status === 'loaded' && <BottomActionBar text="确认" onTap={onConfirm} />}
    </main>
  );
}
