import { useRef, useState } from 'preact/hooks';
import type { StoreShopListList } from '../../models';
import { BottomActionBar } from '../bottom-action-bar';
import { TableViewCell } from './table-view-cell';
import './store-list-view.css';

export interface StoreListViewProps {
  rows: StoreShopListList[];
  /** The highlighted row: the store confirm switches to. */
  selectedIndex: number;
  /** Whether a row is the store the host acts for now ("当前"). */
  isCurrent: (row: StoreShopListList) => boolean;
  arrowAlways: boolean;
  onSelect: (index: number) => void;
  onStatusTap: (row: StoreShopListList) => void;
  onConfirm: () => void;
  /** A switch is under way: confirm is refused until it is over. */
  switching: boolean;
}

/** The scrolling store cards above the bottom bar with "确认选择". */
export function StoreListView({
  rows,
  selectedIndex,
  isCurrent,
  arrowAlways,
  onSelect,
  onStatusTap,
  onConfirm,
  switching,
}: StoreListViewProps) {
  // The page hands new handlers on every render; the rows get the same two functions for their life.
  const latest = useRef({ onSelect, onStatusTap });
  latest.current = { onSelect, onStatusTap };
  const [handlers] = useState(() => ({
    select: (index: number) => latest.current.onSelect(index),
    statusTap: (row: StoreShopListList) => latest.current.onStatusTap(row),
  }));
  return (
    <>
      <ul class="store-list-view" aria-label="门店列表">
        {rows.map((row, index) => (
          <TableViewCell
            key={row.shopId ?? index}
            row={row}
            index={index}
            selected={index === selectedIndex}
            current={isCurrent(row)}
            arrowAlways={arrowAlways}
            onSelect={handlers.select}
            onStatusTap={handlers.statusTap}
          />
        ))}
      </ul>
      <BottomActionBar text="确认选择" onTap={onConfirm} busy={switching} />
    </>
  );
}
