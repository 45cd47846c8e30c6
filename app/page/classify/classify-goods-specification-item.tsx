import { HostRoute, navigatorPush } from '../../../container';
import type { GoodsSkuListEntity } from '../../models';
import { skuKey, useAddShopCart } from '../../provider';
import { GoodPriceText, hasText } from '../common/good-price-text';
import { addBtn } from './add-btn';
import { announceQuantity } from './cart-announcer';
import { useFocusAcrossSwap } from './focus-across-swap';
import { getSignTextList, type SignTextStyle } from './sign-text';
import { stepTool } from './step-tool';
import './classify-goods-specification-item.css';

const SKU_SIGN: SignTextStyle = { block: 'sku-sign', leftSpace: (i) => 4 * i };

/** Opens the host's goods detail for a SKU; "" when it has no id. */
export function openGoodsDetail(sku: GoodsSkuListEntity | null | undefined): void {
  void navigatorPush(HostRoute.goodsDetail, { skuId: sku?.skuId ?? '' });
}

/** One SKU under its goods row while the row's SKU list is open. */
export function ClassifyGoodsSpecificationItem({ sku }: { sku?: GoodsSkuListEntity | null | undefined }) {
  const provider = useAddShopCart();
  const key = skuKey(sku?.skuId);
  const unit = sku?.baseUnitWithNum ?? '';
  const specification = sku?.specification ?? '';
  const name = `${unit} ${specification}`.trim();
  // Chosen by the quantity as it was loaded, not by the shared one: adding does not turn it into a stepper.
  const loaded = sku?.cartGoodsNum ?? 0;
  const control = useFocusAcrossSwap(Number(loaded) < 1 ? 'add' : 'stepper');
  // The row shows no number, so the one set is said.
  const add = () => {
    provider.autoAdd(key);
    announceQuantity(provider, name || '规格', key);
  };
  const addShopCartContainer =
    Number(loaded) < 1 ? (
      addBtn(add, 'sku-item__control', control)
    ) : (
      <div class="sku-item__control" ref={control}>
        {stepTool({ onAdd: add })}
      </div>
    );
  return (
    <div class="sku-item">
      <div class="sku-item__head">
        <button
          type="button"
          class="sku-item__open"
          aria-label={name || '规格详情'}
          onClick={() => openGoodsDetail(sku)}
        />
        <span class="sku-item__unit">{unit}</span>
        <span class="sku-item__specification">{specification}</span>
      </div>
      <div class="sku-item__price-row">
        <div class="sku-item__price">
          {hasText(sku?.skuPriceText) && <GoodPriceText text={sku?.skuPriceText} />}
        </div>
        {addShopCartContainer}
      </div>
      {getSignTextList(sku?.labels, SKU_SIGN)}
      {hasText(sku?.depositInfo) && (
        <div class="sku-item__deposit">
          <GoodPriceText text={sku?.depositInfo} />
        </div>
      )}
    </div>
  );
}
