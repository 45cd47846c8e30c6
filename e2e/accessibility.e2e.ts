/*
 * Opens module pages and dialogs in the development host and runs axe inside the module's
 * document, expecting no findings. A page case names a route, its arguments and an element to wait
 * for; a dialog case starts from a page case and adds the steps that open the dialog. The scan
 * must come after that wait, because axe judges the document as it stands at that moment. Findings
 * become lines of text, so a failed comparison with the empty list prints the rule and the place.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser, type DevHostHandles } from './support/devhost-fixture';

// Evaluated rather than put in as a script tag: the module's content policy allows no inline script.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules not asked of the module here: its colours are the design's, a WebView's document title is the
 * host's to show, and the title bar is each page's own header, not the document's banner.
 */
const NOT_CHECKED = ['color-contrast', 'document-title', 'region', 'heading-order'];

/**
 * Only the fields read here; the result comes out of the browser as plain data and is cast to this
 * without a check.
 */
interface AxeViolation {
  id: string;
  nodes: Array<{ target: string[] }>;
}

/**
 * The cases use a FrameLocator, which can only find elements; running axe needs the Frame itself,
 * whose evaluate works in the module's own window.
 */
async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[title="Merchant module"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no module frame');
  return frame;
}

/** axe's findings in the module's document, one line each: the rule and where. */
async function violations(page: Page): Promise<string[]> {
  const frame = await moduleFrame(page);
  // A document that was scanned before still has axe on its window and is not given it twice; a
  // newly loaded one starts without it.
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(AXE_SOURCE);
  // This callback runs in the browser and cannot see the variables of the test, so the rule names
  // go in as its argument.
  const found = await frame.evaluate(async (skipped) => {
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown }> } }
    ).axe;
    // Turns the list into axe's rule options, for example { region: { enabled: false } }; rules
    // not named keep their defaults.
    const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
    return (await axe.run(document, { rules, resultTypes: ['violations'] })).violations;
  }, NOT_CHECKED);
  // One line per element, not per rule: a rule "label" broken at #a and #b gives "label: #a" and
  // "label: #b".
  return (found as AxeViolation[]).flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Takes the first match because Playwright refuses to wait on a locator that matches several
 * elements.
 */
const visible = (locator: Locator) => locator.first().waitFor({ state: 'visible', timeout: 15_000 });

interface PageCase {
  route: string;
  args?: Record<string, unknown>;
  /** What shows once the page's first answer is drawn. */
  ready: (module: FrameLocator) => Locator;
}

const PAGES: PageCase[] = [
  {
    route: '/login/store/select',
    args: { fromType: '1' },
    ready: (m) => m.getByRole('button', { name: /鲜果优选（朝阳店）/ }),
  },
  { route: '/login/store/create', ready: (m) => m.getByRole('button', { name: '去创建门店' }) },
  { route: '/manageStore/list', ready: (m) => m.getByRole('button', { name: /鲜果优选（朝阳店）/ }) },
  { route: '/manageStore/info', args: { storeId: '10001' }, ready: (m) => m.getByText('鲜果优选（朝阳店）') },
  {
    route: '/manageStore/auth/response',
    args: { storeId: '10001' },
    ready: (m) => m.getByRole('heading', { name: '门店认证已通过' }),
  },
  {
    route: '/manageStore/member/list',
    args: { storeId: '10001' },
    ready: (m) => m.getByRole('button', { name: /张伟/ }),
  },
  {
    route: '/manageStore/member/increase',
    args: { shopId: '10001' },
    ready: (m) => m.getByRole('textbox', { name: '姓名' }),
  },
  {
    route: '/manageStore/member/edit',
    args: { accountId: '20002', shopId: '10001', isManager: true },
    ready: (m) => m.getByRole('button', { name: '删除' }),
  },
  {
    route: '/pop/shop/main',
    // Waits for an article inside the panel, since the panel alone would not show that its goods
    // are drawn.
    ready: (m) => m.getByRole('tabpanel', { name: '水果类' }).getByRole('article').first(),
  },
];

interface DialogCase {
  dialog: string;
  page: PageCase;
  open: (module: FrameLocator) => Promise<void>;
}

/**
 * Called while the DIALOGS table is built, so a route missing from PAGES stops the whole test file
 * at load and not just one test.
 */
const pageOf = (route: string) => {
  const found = PAGES.find((p) => p.route === route);
  if (!found) throw new Error(route);
  return found;
};

const DIALOGS: DialogCase[] = [
  {
    dialog: '证照信息',
    page: pageOf('/pop/shop/main'),
    open: (m) => m.getByRole('button', { name: '更多' }).click(),
  },
  {
    dialog: '请输入所需数量',
    page: pageOf('/pop/shop/main'),
    open: (m) => m.getByRole('button', { name: '修改数量' }).first().click(),
  },
  {
    dialog: '温馨提示',
    page: pageOf('/manageStore/member/edit'),
    open: (m) => m.getByRole('button', { name: '删除' }).click(),
  },
  {
    dialog: '正在新激活成员',
    page: pageOf('/manageStore/member/increase'),
    // The scanned dialog is the second of two: the filled form first leads to 温馨提示, and confirming
    // there opens the one named in this case.
    open: async (m) => {
      await m.getByRole('textbox', { name: '姓名' }).fill('王小明');
      await m.getByRole('textbox', { name: '手机号' }).fill('13900000011');
      await m.getByRole('button', { name: '厨师长', exact: true }).click();
      await m.getByRole('button', { name: '确认' }).click();
      await m.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '立即激活' }).click();
    },
  },
];

async function openPage(page: Page, which: PageCase): Promise<DevHostHandles> {
  // Leaves the args key out altogether for a page without arguments; spreading undefined adds
  // nothing.
  const host = await openDevHost(page, { route: which.route, ...(which.args && { args: which.args }) });
  await visible(which.ready(host.module));
  return host;
}

describe('accessibility, checked by axe in the module’s document', () => {
  const browser = useBrowser();

  it.each(PAGES)('$route, loaded, breaks no rule', async (which) => {
    await openPage(browser.page(), which);
    expect(await violations(browser.page())).toEqual([]);
    expect(browser.errors()).toEqual([]);
  });

  it.each(DIALOGS)('the dialog $dialog breaks no rule', async ({ dialog, page: which, open }) => {
    const host = await openPage(browser.page(), which);
    await open(host.module);
    // A click returns before the dialog is necessarily drawn, and scanning too early would judge
    // only the page behind it.
    await visible(host.module.getByRole('dialog', { name: dialog }));
    expect(await violations(browser.page())).toEqual([]);
  });
});
