import type { GoodsSellerCateGoryListEntity } from '../../models';
import './classify-left-item.css';

export interface ClassifyLeftItemProps {
  item: GoodsSellerCateGoryListEntity;
  index: number;
  /** Called with this row's index after it marked itself selected. */
  onTap: (index: number) => void;
  /** Id of the goods page this row shows. */
  panelId: string;
  id: string;
}

/** One category of the left column; the selected one joins the goods area in white. */
export function ClassifyLeftItem({ item, index, onTap, panelId, id }: ClassifyLeftItemProps) {
  const selected = item.isSelect;
  return (
    <button
      type="button"
      role="tab"
      id={id}
      aria-selected={selected}
      aria-controls={panelId}
      class={selected ? 'classify-left-item classify-left-item--selected' : 'classify-left-item'}
      onClick={() => {
        item.isSelect = true;
        onTap(index);
      }}
    >
      {selected && <span class="classify-left-item__bar" aria-hidden="true" />}
      <span class="classify-left-item__name">{item.middleTypeName ?? ''}</span>
    </button>
  );
}
