import type { ComponentChildren } from 'preact';
import { assetUrl } from '../../../assets';
import './form-card.css';

/** A white card of the member form under a bold title, with the form's icon when `withIcon`. */
export function FormCard({
  title,
  withIcon,
  children,
}: {
  title: string;
  withIcon: boolean;
  children: ComponentChildren;
}) {
  return (
    <section class="form-card" aria-label={title}>
      <h2 class="form-card__header">
        {withIcon && (
          <img
            class="form-card__icon"
            src={assetUrl('assets/images/store_xin_icon.png')}
            alt=""
            draggable={false}
          />
        )}
        {title}
      </h2>
      {children}
    </section>
  );
}

/** One labelled row of a form card; `fieldId` names the field the label belongs to, if any. */
export function FormRow({
  label,
  fieldId,
  children,
}: {
  label: string;
  fieldId?: string;
  children: ComponentChildren;
}) {
  return (
    <div class="form-card__row">
      {fieldId === undefined ? (
        <span class="form-card__label">{label}</span>
      ) : (
        <label class="form-card__label" for={fieldId}>
          {label}
        </label>
      )}
      <div class="form-card__value">{children}</div>
    </div>
  );
}
