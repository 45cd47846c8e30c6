/*
 * Checks that a tap made before the code it needs is neither lost nor acted on twice. The modules
 * of the flight layer, the licence sheet and the quantity dialog are each mocked to wait at a
 * gate. A test opens the shop, taps, sees that nothing has opened, then calls arrive to let the
 * one part through and looks at the result. A gate stays open once opened, so each test uses a
 * different part.
 */
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MavDialog } from '../../../container';
import { InMemoryHost, ok } from '../../../container/testing/in-memory-host';
import { startAppModule } from '../../testing/app-module';
import { registerAppAssets } from '../../assets';
import { flightLayer, licenceSheet } from './shop-parts';
import { StepDialogContent } from './step-dialog-content';
import { framesDrivenByTests, goodsJson, skuJson } from './testing/shop-fixtures';

// Each part's code is held back until its test lets it through, as on a slow phone.
const gates = vi.hoisted(() => {
  const gate = () => {
    // The promise runs its executor at once, so open already holds the real resolver when the pair
    // is returned.
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  return { sheet: gate(), flight: gate(), step: gate() };
});
// Only the timing is changed: once the gate opens, original() gives the real module. The gates
// come from vi.hoisted because this call is lifted above the file's ordinary code.
vi.mock('../common/protocol-bottom-sheet', async (original) => {
  await gates.sheet.opened;
  return original();
});
vi.mock('../common/add-animation-container', async (original) => {
  await gates.flight.opened;
  return original();
});
vi.mock('./step-dialog-form', async (original) => {
  await gates.step.opened;
  return original();
});
vi.mock(
  'lottie-web/build/player/lottie_light',
  () => import('../../../container/testing/lottie-player-stub'),
);

framesDrivenByTests();
// Clears a dialog that a test stopped midway left open, so the next test's dialog queries do not
// find it.
afterEach(() => act(() => MavDialog.dismissAll()));

async function frames(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/** The shop with its rows drawn; the fetch of the parts has started and waits at the gates. */
async function openShop() {
  registerAppAssets();
  // Every category gets the same single goods with nothing in the cart, so its row starts with the
  // add button. The parts are not awaited in this helper, as their loads cannot settle while the
  // gates are shut.
  const host = new InMemoryHost().on('netCallV1', () =>
    ok({ records: [goodsJson('苹果', [skuJson(11, { cartGoodsNum: 0 })])] }),
  );
  const module = await startAppModule({ host });
  const opening = module.openPage('/pop/shop/main');
  for (let i = 0; i < 100 && !document.querySelector('.goods-item'); i++) await frames(16);
  await opening;
  await frames(32);
  return module;
}

/** Lets a part's code through, and what waited for it run. */
async function arrive(gate: { open: () => void }, part: { load(): Promise<unknown> }) {
  // The gate must open first, or the awaited load would never settle. The frame afterwards draws
  // what the arrival set off.
  gate.open();
  await act(async () => void (await part.load()));
  await frames(16);
}

const dots = () => document.querySelectorAll<HTMLElement>('.add-animation-item');

describe('a tap that comes before the code of what it opens', () => {
  it('add: the quantity changes at once, and the dot flies from the tapped button once the code is here', async () => {
    await openShop();
    const row = screen.getByRole('article', { name: '苹果' });
    const image = within(row).getByRole('img', { name: '加入购物车' });
    vi.spyOn(image, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 500, 22, 22));
    await userEvent.click(within(row).getByRole('button', { name: '加入购物车' }));
    // The quantity does not wait for the flight's code. The page keeps the tap's offset meanwhile,
    // and no layer is there yet to draw a dot.
    expect(within(row).getByRole('button', { name: '修改数量 1' })).toHaveTextContent('1');
    expect(dots()).toHaveLength(0);
    await arrive(gates.flight, flightLayer);
    expect(dots()).toHaveLength(1);
    // The layer first renders with the kept offset as its start, so the dot leaves from where the
    // button was at the tap.
    expect(dots()[0]!.style.transform).toBe('translate3d(300px, 500px, 0) scale(1)');
  });

  it('更多 twice: one licence sheet opens once its code is here, and the system back closes it', async () => {
    const module = await openShop();
    const more = screen.getByRole('button', { name: '更多' });
    await userEvent.click(more);
    // The first tap marks the sheet as being fetched, and this one returns early on that mark.
    // When the code arrives the opening runs once.
    await userEvent.click(more);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await arrive(gates.sheet, licenceSheet);
    const sheet = screen.getByRole('dialog', { name: '证照信息' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Focus must move into the sheet even though it opens from a finished load and not directly
    // from a tap.
    expect(sheet).toContainElement(document.activeElement as HTMLElement);
    const reply = await module.host.page('backPressed', { uniqueId: module.stack()[0] });
    expect(reply.result).toEqual({ popped: false });
    await module.settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('修改数量 twice: one quantity dialog opens once its code is here, and its number is kept', async () => {
    await openShop();
    const row = screen.getByRole('article', { name: '苹果' });
    // Takes the quantity from 0 to 1, which brings up the stepper whose number button opens the
    // dialog.
    await userEvent.click(within(row).getByRole('button', { name: '加入购物车' }));
    const number = within(row).getByRole('button', { name: '修改数量 1' });
    await userEvent.click(number);
    await userEvent.click(number);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The dialog is a lazy view, and its code property is the loader that arrive waits on.
    await arrive(gates.step, StepDialogContent.code);
    const dialog = screen.getByRole('dialog', { name: '请输入所需数量' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.type(within(dialog).getByRole('textbox', { name: '所需数量' }), '12');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The same button element is checked as before the dialog, so the row must update it in place.
    // Its label replaces its content as the accessible name, so text and name are checked
    // separately.
    expect(number).toHaveTextContent('12');
    expect(number).toHaveAccessibleName('修改数量 12');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
