/*
 * Draws one goods row and connects its cart control to the shop's cart provider. The record
 * supplies texts, images and the open flag, while the quantity is read from the provider under the
 * first SKU's key. Taps and the quantity dialog write only to the provider, and the control picks
 * up the new number from there. Goods with several SKUs get a toggle instead, which opens one row
 * per SKU below the product.
 */
import { Fragment } from 'preact';
import { useReducer } from 'preact/hooks';
import { MavDialog, useMavRoute, type MavDialogOwner } from '../../../container';
import type { GoodsListByCategoryEntity, GoodsSkuListEntity } from '../../models';
import { skuKey, useAddShopCart, useShopCartQuantity, type AddShopCartProvider } from '../../provider';
import { GoodPriceText, hasText } from '../common/good-price-text';
import { NetImage } from '../common/net-image';
import { addBtn } from './add-btn';
import { announceQuantity } from './cart-announcer';
import { useFocusAcrossSwap } from './focus-across-swap';
import { ClassifyGoodsSpecificationItem, openGoodsDetail } from './classify-goods-specification-item';
import { getSignTextList, type SignTextStyle } from './sign-text';
import { STEP_DIALOG_TAG, StepDialogContent } from './step-dialog-content';
import { stepTool } from './step-tool';
import './classify-goods-list-item.css';

/**
 * The space before a chip grows with its position: 16 for the first, 20 for the second, 24 for the
 * third.
 */
const GOODS_SIGN: SignTextStyle = { block: 'goods-sign', leftSpace: (i) => 16 + 4 * i };

/** The quantity dialog for one SKU, owned by the shop page; a confirmed number becomes its quantity. */
export function stepDialog(provider: AddShopCartProvider, key: string, owner: MavDialogOwner): void {
  // The result of `show` is not awaited, since the confirmed number reaches the row through the
  // provider. `add` sets the quantity, so 12 confirmed over 3 gives 12.
  void MavDialog.show(
    <StepDialogContent
      cancelText="取消"
      confirmText="确定"
      onCancel={() => {}}
      onConfirm={(n) => provider.add(key, n)}
    />,
    { alignmentTemp: 'center', tag: STEP_DIALOG_TAG, owner },
  );
}

/** "可选：" and the entries with a separator between each two neighbours. */
function generateTextSpan(entries: readonly string[]) {
  // The separator goes before every entry but the first, so three entries get two. The index is
  // the key because two entries may have the same text.
  return (
    <p class="goods-item__specification goods-item__specification--options">
      可选：
      {entries.map((entry, i) => (
        <Fragment key={i}>
          {i > 0 && <span class="goods-item__separator" aria-hidden="true" />}
          <span>{entry}</span>
        </Fragment>
      ))}
    </p>
  );
}

/**
 * An empty or missing list hides the line even when `specification` is set. With several SKUs the
 * entries are shown, with one SKU the `specification` text.
 */
function specificationView(goods: GoodsListByCategoryEntity | null | undefined, ifSubGoods: boolean) {
  const entries = goods?.specificationList;
  if (!entries || entries.length === 0) return null;
  if (ifSubGoods) return generateTextSpan(entries);
  return <p class="goods-item__specification">{goods?.specification ?? ''}</p>;
}

interface CartControlProps {
  /**
   * The first SKU's id in the form `skuKey` gives it; reading, stepping and the dialog must all
   * use this same key.
   */
  firstKey: string;
  /** The goods' name, for the announced quantity. */
  name: string;
  /**
   * True for more than one SKU; the toggle then takes the place of the add button and stepper.
   */
  ifSubGoods: boolean;
  showSku: boolean;
  onToggle: () => void;
}

/** The row's cart control; it alone re-renders when the first SKU's quantity changes. */
function AddShopCartWidght({ firstKey, name, ifSubGoods, showSku, onToggle }: CartControlProps) {
  const provider = useAddShopCart();
  const page = useMavRoute();
  const quantity = useShopCartQuantity(firstKey);
  // The test must match the one that picks the control below, or the focus would be moved for a
  // swap that did not happen. The hooks stand above the early return so that they run in the same
  // order on each render.
  const control = useFocusAcrossSwap(Number(quantity) < 1 ? 'add' : 'stepper');
  // The quantity dialog needs none: the focus comes back to the number, which says it.
  const step = (change: () => void) => () => {
    // The change has to come first, because the announcement reads the quantity back from the
    // provider: plus on 3 says 4.
    change();
    announceQuantity(provider, name, firstKey);
  };
  if (ifSubGoods) {
    return (
      <button
        type="button"
        class="goods-item__toggle"
        aria-expanded={showSku}
        onClick={(event) => {
          event.stopPropagation();
          onToggle();
        }}
      >
        <span class="goods-item__toggle-pill">{showSku ? '收起' : '选规格'}</span>
      </button>
    );
  }
  const add = step(() => provider.autoAdd(firstKey));
  // `Number` serves only this comparison. The stepper receives the quantity itself, so a bigint
  // keeps its exact digits.
  if (Number(quantity) < 1) return addBtn(add, 'goods-item__add', control);
  return stepTool({
    quantity,
    onReduce: step(() => provider.autoReduce(firstKey)),
    onMid: () => stepDialog(provider, firstKey, page),
    onAdd: add,
    controlRef: control,
  });
}

/** One goods row: the product, its cart control and, while open, its SKU rows. */
export function ClassifyGoodsListItem({ goods }: { goods?: GoodsListByCategoryEntity | null }) {
  // The open flag sits on a plain record, and changing it there does not make Preact draw again.
  // Raising this counter does; its value is never read.
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const skuList: readonly GoodsSkuListEntity[] | undefined = goods?.skuList;
  const firstSku = skuList?.[0];
  // Missing goods or a missing list count as one SKU and an empty list as none, so neither gets a
  // toggle. Two or more do.
  const ifSubGoods = (skuList?.length ?? 1) > 1;
  // The flag lives on the record: a row scrolled away and back keeps it, a refresh (new records) closes it.
  const showSku = goods?.ifShowSku === true;
  const name = goods?.spuName ?? '';
  const labelUrl = goods?.photoLabelUrl;
  return (
    <article class="goods-item" aria-label={name || '商品'}>
      <div class="goods-item__product">
        <button
          type="button"
          class="goods-item__open"
          aria-label={name ? `${name} 详情` : '商品详情'}
          onClick={() => openGoodsDetail(firstSku)}
        />
        <div class="goods-item__photo">
          <NetImage src={goods?.photo ?? ''} alt={name || '商品图片'} class="goods-item__photo-image" />
          {typeof labelUrl === 'string' && labelUrl !== '' && (
            <NetImage src={labelUrl} alt="商品角标" class="goods-item__photo-label" fallback="none" />
          )}
        </div>
        <div class="goods-item__info">
          <h3 class="goods-item__name">{name}</h3>
          {specificationView(goods, ifSubGoods)}
          <div class="goods-item__price-row">
            <div class="goods-item__price">
              {hasText(goods?.priceRangeText) && <GoodPriceText text={goods?.priceRangeText} />}
            </div>
            {firstSku !== undefined && (
              <div class="goods-item__control">
                <AddShopCartWidght
                  firstKey={skuKey(firstSku.skuId)}
                  name={name || '商品'}
                  ifSubGoods={ifSubGoods}
                  showSku={showSku}
                  onToggle={() => {
                    // The flag is set on the record before the new render is requested, since that
                    // render reads it back from there.
                    if (goods) goods.ifShowSku = !showSku;
                    rerender(undefined);
                  }}
                />
              </div>
            )}
          </div>
          {getSignTextList(goods?.labels, GOODS_SIGN)}
          {hasText(goods?.depositInfo) && (
            <div class="goods-item__deposit">
              <GoodPriceText text={goods?.depositInfo} />
            </div>
          )}
        </div>
      </div>
      {showSku && skuList?.map((sku, i) => <ClassifyGoodsSpecificationItem key={i} sku={sku} />)}
      <div class="goods-item__divider" aria-hidden="true" />
    </article>
  );
}
