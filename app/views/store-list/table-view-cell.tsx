import { Component } from 'preact';
import { MavNoConstraintsIconButton, stripBidiControls } from '../../../container';
import type { StoreShopListList } from '../../models';
import { ServerText } from '../server-text';
import { reviewStateOf } from './review-state';
import './table-view-cell.css';

const SELECTED_ICON = 'assets/images/store_chose_selected_icon.png';
const SELECT_ICON = 'assets/images/store_chose_select_icon.png';
const ARROW_ICON = 'assets/images/store_next_arrow_icon.png';

/** Read out for a store that has neither name nor address; nothing is drawn for it. */
const UNNAMED_STORE_LABEL = '未命名门店';

/** Whether a server text shows nothing once its direction controls are dropped. */
function showsNothing(text: string | null | undefined): boolean {
  return stripBidiControls(text ?? '').trim() === '';
}

/**
 * The select button's name when its own texts give none: the fallback, after the badge when there is one
 * (the label replaces the button's content as its name).
 */
function fallbackSelectLabel(row: StoreShopListList, current: boolean): string | undefined {
  if (!showsNothing(row.shopName) || !showsNothing(row.address)) return undefined;
  return current ? `当前 ${UNNAMED_STORE_LABEL}` : UNNAMED_STORE_LABEL;
}

export interface TableViewCellProps {
  row: StoreShopListList;
  index: number;
  selected: boolean;
  current: boolean;
  /**
   * The store manager shows the arrow on every row, an approved one too, so each row leads somewhere;
   * the store selection page hides the whole status part of an approved row.
   */
  arrowAlways: boolean;
  /** Both stay the same function across renders, so a row whose own values did not change is skipped. */
  onSelect: (index: number) => void;
  onStatusTap: (row: StoreShopListList) => void;
}

/** The "当前" badge of the store the host acts for. */
function CurrentIcon() {
  return <span class="store-cell__current">当前</span>;
}

/** First line: badge and name; second line: address. */
function ShopInfoContainerView({ row, current }: { row: StoreShopListList; current: boolean }) {
  return (
    <span class="store-cell__info">
      <span class="store-cell__name-line">
        {current && <CurrentIcon />}
        <span class="store-cell__name">
          <ServerText text={row.shopName} />
        </span>
      </span>
      <span class="store-cell__address">
        <ServerText text={row.address} />
      </span>
    </span>
  );
}

/** The status part: dot and status text unless approved, then the arrow. Opens the store's next page. */
function RightContainerView({
  row,
  showStatus,
  onTap,
}: {
  row: StoreShopListList;
  showStatus: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class="store-cell__status"
      // Its tap opens a page and must not also select the row underneath.
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {showStatus && (
        <>
          <span class="store-cell__dot" aria-hidden="true" />
          <span class="store-cell__status-text">
            <ServerText text={row.statusText?.text} />
          </span>
        </>
      )}
      <MavNoConstraintsIconButton asset={ARROW_ICON} size={24} label="查看" />
    </button>
  );
}

function FailureTextView({ reason }: { reason: string | null | undefined }) {
  return (
    <p class="store-cell__failure">
      <ServerText text={reason} />
    </p>
  );
}

/** One store card; a tap anywhere but on the status part selects it. */
function StoreCard({
  row,
  index,
  selected,
  current,
  arrowAlways,
  onSelect,
  onStatusTap,
}: TableViewCellProps) {
  const state = reviewStateOf(row.auditStatus);
  const showStatus = state !== 'approved';
  return (
    <li
      class={state === 'rejected' ? 'store-cell store-cell--rejected' : 'store-cell'}
      data-shop-id={row.shopId ?? undefined}
      onClick={() => onSelect(index)}
    >
      <div class="store-cell__row">
        {/* The card's click handler does the selecting; the button gives it a name, focus and state. */}
        <button
          type="button"
          class="store-cell__select"
          aria-pressed={selected}
          aria-label={fallbackSelectLabel(row, current)}
        >
          <MavNoConstraintsIconButton asset={selected ? SELECTED_ICON : SELECT_ICON} size={36} />
          <ShopInfoContainerView row={row} current={current} />
        </button>
        {(showStatus || arrowAlways) && (
          <RightContainerView row={row} showStatus={showStatus} onTap={() => onStatusTap(row)} />
        )}
      </div>
      {state === 'rejected' && <FailureTextView reason={row.invalidReason} />}
    </li>
  );
}

/**
 * A store card that renders again only when one of its own values changed: a tap changes two rows, and
 * a list of thousands must not repaint them all for it.
 */
export class TableViewCell extends Component<TableViewCellProps> {
  override shouldComponentUpdate(next: TableViewCellProps): boolean {
    const previous = this.props;
    return (Object.keys(next) as Array<keyof TableViewCellProps>).some((key) => next[key] !== previous[key]);
  }

  override render() {
    return <StoreCard {...this.props} />;
  }
}
