import { FormCard, FormRow } from './form-card';
import { LimitedTextField } from './limited-text-field';
import { NAME_MAX_LENGTH } from './member-page-steps';
import { PositionGrid } from './position-grid';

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
      />
    </FormRow>
  );
}

/** The second card of both member forms: one position out of the server's list (`jobInfo`). */
export function JobInfo({
  positions,
  selected,
  onSelect,
}: {
  positions: readonly string[];
  selected: string | undefined;
  onSelect: (position: string) => void;
}) {
  return (
    <FormCard title="选择职位" withIcon>
      <PositionGrid positions={positions} selected={selected} onSelect={onSelect} />
    </FormCard>
  );
}
