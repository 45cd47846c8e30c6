import type { GoodsLabelsEntity } from '../../models';
import './sign-text.css';

/** How a row lays out its label chips. */
export interface SignTextStyle {
  /** Block class of the chip row and chips. */
  block: 'goods-sign' | 'sku-sign';
  /** Space on the left of chip i, in design lengths. */
  leftSpace(i: number): number;
}

/** One label chip; its colours are fixed, the label's own colour is not used. */
export function signText(label: GoodsLabelsEntity, index: number, style: SignTextStyle) {
  return (
    <li
      key={index}
      class={`${style.block}__chip`}
      style={{ marginLeft: `calc(var(--mav-w) * ${style.leftSpace(index)})` }}
    >
      {label.text ?? ''}
    </li>
  );
}

/** The chip row; nothing when there is no label. */
export function getSignTextList(labels: readonly GoodsLabelsEntity[] | undefined, style: SignTextStyle) {
  if (!labels || labels.length === 0) return null;
  return (
    <ul class={`${style.block}`} aria-label="标签">
      {labels.map((label, i) => signText(label, i, style))}
    </ul>
  );
}
