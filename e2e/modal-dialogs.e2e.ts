/*
 * Checks in Chromium that an open dialog leaves only its own buttons in the accessibility tree,
 * and that closing it brings the page's buttons back. Each test records the page's buttons from
 * the tree, opens a dialog, compares the tree with the buttons in the dialog's DOM, closes it and
 * compares the tree with the record. The tree comes from the DevTools protocol; the dialog's
 * buttons and the focus are read from the DOM.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser } from './support/devhost-fixture';

/**
 * The tree is read as a single snapshot, without polling, so a wait has to come before each
 * reading.
 */
async function visible(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

/**
 * The part of the protocol's answer that the search uses. A frame without children may lack
 * `childFrames`.
 */
interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

/**
 * The names of the buttons in Chromium's own accessibility tree of the module's frame, as a screen reader
 * in a WebView meets them: not the DOM's, but what the browser leaves in after inert and aria-hidden.
 */
async function treeButtons(page: Page): Promise<string[]> {
  // The URL links Playwright's frame to the protocol's frame id. The module's frame must already
  // be attached, or this throws.
  const url = page
    .frames()
    .find((frame) => frame.url().includes('/module/'))!
    .url();
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: FrameTree };
    // Searches the tree recursively: a matching frame gives its id, otherwise the first id found
    // among its children counts. A leaf that does not match gives undefined.
    const find = (tree: FrameTree): string | undefined =>
      tree.frame.url === url ? tree.frame.id : tree.childFrames?.map(find).find(Boolean);
    // Without `frameId` the protocol would answer for the root frame, which is the host's page.
    const { nodes } = await cdp.send('Accessibility.getFullAXTree', { frameId: find(frameTree)! });
    // The answer also lists nodes that the browser ignores for assistive technology, so they have
    // to be filtered out.
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    // Each call opens its own session, so it is closed even when a step throws.
    await cdp.detach();
  }
}

/** The names of a dialog's buttons, as its DOM holds them. */
const buttonsOf = (dialog: Locator) =>
  dialog.evaluate((element) =>
    [...element.querySelectorAll('button')].map(
      (button) => button.getAttribute('aria-label') ?? button.textContent ?? '',
    ),
  );

/**
 * A label wins over text. `||` lets an icon button, whose text is empty, fall through to its
 * image's `alt`; the tag name is left for an element with no label, text or image.
 */
const focused = (module: FrameLocator) =>
  module.locator(':root').evaluate(() => {
    const active = document.activeElement;
    const text = active?.textContent?.trim() || active?.querySelector('img')?.alt;
    return active?.getAttribute('aria-label') ?? text ?? active?.tagName ?? '';
  });

describe('a module dialog and the page under it, in Chromium', () => {
  const browser = useBrowser();

  it('the licence sheet, by the keyboard: only its buttons are in the tree, the focus starts on its first row and Tab skips the mask; then the page is back and the focus on 更多', async () => {
    const page = browser.page();
    const { module } = await openDevHost(page, { route: '/pop/shop/main' });
    await visible(module.getByRole('article', { name: '红富士苹果' }));
    const pageButtons = await treeButtons(page);
    // Makes sure the record holds real buttons, since comparing two empty lists later would prove
    // nothing.
    expect(pageButtons).toEqual(expect.arrayContaining(['返回', '更多', '红富士苹果 详情']));

    await module.getByRole('button', { name: '更多' }).press('Enter');
    const sheet = module.getByRole('dialog', { name: '证照信息' });
    await visible(sheet);
    await expect.poll(() => focused(module)).toBe('营业执照');
    // Sorted, because only the names and how often each occurs matter here, not their order.
    expect((await treeButtons(page)).sort()).toEqual((await buttonsOf(sheet)).sort());
    expect(await module.getByRole('button', { name: '返回' }).count()).toBe(0);

    const order: string[] = [];
    // The focus starts on the first of three buttons, so three steps reach the second, the third
    // and the first again. A mask that took the focus would show up as an extra stop.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(module));
    }
    expect(order).toEqual(['食品流通许可证（食品经营许可证)', '取消', '营业执照']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(module)).toBe('取消');

    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => focused(module)).toBe('更多');
    // Not sorted this time: the buttons must also be back in their old order.
    expect(await treeButtons(page)).toEqual(pageButtons);
  });

  it('the quantity dialog: no goods row control is in the tree while it shows; after 取消 they all are, and the focus is on 修改数量', async () => {
    const page = browser.page();
    const { module } = await openDevHost(page, { route: '/pop/shop/main' });
    const apple = module.getByRole('article', { name: '红富士苹果' });
    await visible(apple);
    await apple.getByRole('button', { name: '加入购物车' }).click();
    // The quantity control appears only after the goods are in the cart, so the record is taken
    // after this wait.
    await visible(apple.getByRole('button', { name: '修改数量' }));
    const pageButtons = await treeButtons(page);

    await apple.getByRole('button', { name: '修改数量' }).click();
    const dialog = module.getByRole('dialog', { name: '请输入所需数量' });
    await visible(dialog);
    expect((await treeButtons(page)).sort()).toEqual((await buttonsOf(dialog)).sort());
    expect(await module.getByRole('button', { name: '增加数量' }).count()).toBe(0);

    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await treeButtons(page)).toEqual(pageButtons);
    // The name includes the quantity, which is still 1 after cancelling.
    await expect.poll(() => focused(module)).toBe('修改数量 1');
  });

  it('the delete confirmation of a member: the title bar and the form leave the tree, and come back after 取消', async () => {
    const page = browser.page();
    const { module } = await openDevHost(page, {
      route: '/manageStore/member/list',
      args: { storeId: '10001' },
    });
    await module.getByRole('button', { name: /王强/ }).click();
    await visible(module.getByRole('button', { name: '删除' }));
    // Taken on the member's page and not on the list, as this is the page the dialog will cover.
    const pageButtons = await treeButtons(page);
    expect(pageButtons).toEqual(expect.arrayContaining(['返回', '删除', '确认']));

    await module.getByRole('button', { name: '删除' }).click();
    const confirmation = module.getByRole('dialog', { name: '温馨提示' });
    await visible(confirmation);
    expect((await treeButtons(page)).sort()).toEqual((await buttonsOf(confirmation)).sort());

    await confirmation.getByRole('button', { name: '取消' }).click();
    await confirmation.waitFor({ state: 'detached' });
    expect(await treeButtons(page)).toEqual(pageButtons);
  });
});
