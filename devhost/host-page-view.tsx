/*
 * Draws one host page from the stack: a bar with a back button and title, a body chosen by the
 * page's route name, and a note with the raw name and arguments. The body reads single arguments
 * through a helper that yields text or null, so each route decides what to show for a missing
 * value.
 */
import { previewJson } from './exact-json';
import type { StackPage } from './host-stack';
import { HOST_PAGE_TITLES } from './route-catalogue';
import { isJsonMap } from './wire-messages';

interface Props {
  page: StackPage;
  safeTop: number;
  onBack(): void;
}

/**
 * Null means the argument is absent. A value that is present but not a string is shown as JSON.
 */
function argument(page: StackPage, key: string): string | null {
  if (!isJsonMap(page.arguments) || !(key in page.arguments)) return null;
  const value = page.arguments[key];
  return typeof value === 'string' ? value : previewJson(value);
}

function Body({ page }: { page: StackPage }) {
  switch (page.name) {
    case '/mobile/main/index': {
      const tab = argument(page, 'tab');
      return <p>当前标签页：{tab ?? '（未指定）'}</p>;
    }
    case '/mobile/user/storeAuth/apply': {
      const storeId = argument(page, 'storeId');
      return <p>{storeId === null ? '新门店认证申请' : `门店编号：${storeId}`}</p>;
    }
    case '/mobile/goods/detail':
      // Unlike the ?? used for the tab, || also treats an empty text as missing.
      return <p>商品 SKU：{argument(page, 'skuId') || '（无）'}</p>;
    case '/mobile/user/secondLevelShopCart':
      return <p>购物车商品将在这里显示</p>;
    // Also catches screens that no route names, such as the logged-out one.
    default:
      return <p>宿主页面 {page.name}</p>;
  }
}

/** A host page drawn over the phone screen, as the native app would show it. */
export function HostPageView({ page, safeTop, onBack }: Props) {
  const title = HOST_PAGE_TITLES[page.name] ?? '宿主页面';
  // Page ids are unique within a stack, so each section is labelled by its own heading.
  const headingId = `host-page-${page.id}`;
  return (
    <section class="host-page" aria-labelledby={headingId} data-host-page={page.name}>
      <header class="host-page__bar" style={{ paddingTop: `${safeTop}px` }}>
        <button type="button" class="host-page__back" onClick={onBack}>
          返回
        </button>
        <h2 id={headingId}>{title}</h2>
      </header>
      <div class="host-page__body">
        <Body page={page} />
        <p class="host-page__note">
          Host page stand-in <code>{page.name}</code>, arguments <code>{previewJson(page.arguments)}</code>
        </p>
      </div>
    </section>
  );
}
