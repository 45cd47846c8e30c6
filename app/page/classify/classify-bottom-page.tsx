import { useEffect, useId, useLayoutEffect, useState } from 'preact/hooks';
import { postFrame, useMavPage, usePageState } from '../../../container';
import { GoodsSellerCateGoryListEntity, goodsSellerCateGoryListEntityFromJson } from '../../models';
import { AddShopCartContext, AddShopCartProvider } from '../../provider';
import { ClassifyGoodsListPage } from './classify-goods-list-page';
import { ClassifyLeftItem } from './classify-left-item';
import { goodsRowCode } from './goods-row';
import './cart-status.css';
import { loadShopParts } from './shop-parts';
import './classify-bottom-page.css';

/** The seller's categories, built in; "isSelect" is not read, this page sets the flag itself. */
const CATEGORY_MAPS: readonly Record<string, string>[] = [
  { middleTypeCode: '1001', middleTypeName: '水果类', isSelect: '0' },
  { middleTypeCode: '1002', middleTypeName: '叶菜类', isSelect: '0' },
];

/** Where the categories come from; they are built in, so there is nothing to fetch. */
export async function getCateGoryList(): Promise<void> {}

/** The pager over the goods pages: it keeps its page and moves only when told, never by a swipe. */
interface Pager {
  readonly page: number;
  /** Pages shown at least once; each stays mounted from then on, with its rows and scroll position. */
  readonly built: ReadonlySet<number>;
}

const FIRST_PAGE: Pager = { page: 0, built: new Set([0]) };

/** The pager after a jump to page `index`, at once and without animation. */
function jumpToPage(pager: Pager, index: number): Pager {
  if (index === pager.page) return pager;
  return { page: index, built: pager.built.has(index) ? pager.built : new Set([...pager.built, index]) };
}

function createCategories(): GoodsSellerCateGoryListEntity[] {
  return CATEGORY_MAPS.map((map, index) => {
    const record = goodsSellerCateGoryListEntityFromJson(new GoodsSellerCateGoryListEntity(), map);
    if (index === 0) record.isSelect = true;
    return record;
  });
}

/** The shop's body: the category column and one kept-alive goods list per category. */
export function ClassifyBottomPage() {
  const page = useMavPage();
  const [provider] = useState(() => new AddShopCartProvider());
  const [categories] = useState(createCategories);
  const [pager, setPager] = usePageState(page, FIRST_PAGE);
  // Another shop may be open under this one (covered pages stay mounted): ids of its own tie each tab to
  // this page's panel.
  const idPrefix = useId();
  const tabId = (index: number) => `${idPrefix}-classify-tab-${index}`;
  const panelId = (index: number) => `${idPrefix}-classify-panel-${index}`;
  useEffect(() => void getCateGoryList(), []);
  useEffect(() => () => provider.dispose(), [provider]);
  // The first draw goes without the rows' code; it is fetched while that frame is laid out, so it is here
  // before the first goods request (sent after the frame) is answered.
  useLayoutEffect(() => void goodsRowCode.load().catch(() => {}), []);
  // The first quantities are written as the first rows are laid out: after their frame the code of what
  // a tap opens is fetched, off the start-up's way.
  useEffect(() => {
    const stop = provider.store.subscribe(() => {
      stop();
      postFrame(() => void loadShopParts().catch(() => {}));
    });
    return stop;
  }, [provider]);

  // The row has marked its own category selected; the others are not any more.
  const onSelect = (index: number) => {
    categories.forEach((category, i) => {
      if (i !== index) category.isSelect = false;
    });
    if (index !== pager.page) console.log(`index=====${index}`);
    setPager((current) => jumpToPage(current, index));
  };

  return (
    <AddShopCartContext.Provider value={provider}>
      <div class="classify-bottom-page">
        <div
          class="classify-bottom-page__left"
          role="tablist"
          aria-orientation="vertical"
          aria-label="商品分类"
        >
          {categories.map((item, index) => (
            <ClassifyLeftItem
              key={index}
              id={tabId(index)}
              panelId={panelId(index)}
              item={item}
              index={index}
              onTap={onSelect}
            />
          ))}
        </div>
        <div class="classify-bottom-page__pager">
          {categories.map((item, index) => {
            const shown = index === pager.page;
            return (
              <div
                key={index}
                id={panelId(index)}
                role="tabpanel"
                aria-labelledby={tabId(index)}
                class={
                  shown
                    ? 'classify-bottom-page__page'
                    : 'classify-bottom-page__page classify-bottom-page__page--hidden'
                }
                aria-hidden={shown ? undefined : 'true'}
                inert={!shown}
              >
                {pager.built.has(index) && (
                  <ClassifyGoodsListPage middleTypeCode={item.middleTypeCode ?? ''} />
                )}
              </div>
            );
          })}
        </div>
        {/* Where a cart tap's new quantity is said to screen readers. */}
        <p
          class="cart-status"
          role="status"
          ref={(line) => {
            provider.statusLine = line;
          }}
        />
      </div>
    </AddShopCartContext.Provider>
  );
}
