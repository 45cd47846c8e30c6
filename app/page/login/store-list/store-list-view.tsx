import { useRef, useState } from 'preact/hooks';
import { MavCustomOpacityElevatedButton, MavSafeAreaFitBottomContainer } from '../../../../container';
import type { StoreShopListList } from '../../../models';
import type { StoreSelection } from './store-selection';
import { TableViewCell } from './table-view-cell';
import './store-list-view.css';

export interface StoreListViewProps {
  selection: StoreSelection;
  rows: StoreShopListList[];
  arrowAlways: boolean;
  onSelect: (index: number) => void;
  onStatusTap: (row: StoreShopListList) => void;
  onConfirm: () => void;
  /** A switch is under way: confirm is refused until it is over. */
  switching: boolean;
}

/** The bottom bar with the page's one action. */
export function BottomView({ onConfirm, busy = false }: { onConfirm: () => void; busy?: boolean }) {
  return (
    <MavSafeAreaFitBottomContainer color={0xffffffff}>
      <div class="store-bottom-view">
        <MavCustomOpacityElevatedButton
          class="store-bottom-view__button"
          backgroundColor={0xffff6a00}
          foregroundColor={0xffffffff}
          borderRadius={44}
          opacity={busy ? 0.6 : 1}
          disabled={busy}
          onTap={onConfirm}
        >
          确认选择
        </MavCustomOpacityElevatedButton>
      </div>
    </MavSafeAreaFitBottomContainer>
  );
}

/** The scrolling store cards above the bottom bar. */
export function StoreListView({
  selection,
  rows,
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
            selected={index === selection.selectedIndex}
            current={selection.isCurrent(row)}
            arrowAlways={arrowAlways}
            onSelect={handlers.select}
            onStatusTap={handlers.statusTap}
          />
        ))}
      </ul>
      <BottomView onConfirm={onConfirm} busy={switching} />
    </>
  );
}
