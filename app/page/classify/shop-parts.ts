import { later } from '../../../container';
import { goodsRowCode } from './goods-row';
import { StepDialogContent } from './step-dialog-content';

// What the shop shows only after a tap. Its first draw goes without them: they are fetched once the rows
// are on screen, or by the first tap that needs one, which then goes on when the code is here.

/** The licence sheet behind "更多". */
export const licenceSheet = later(() =>
  import('../common/protocol-bottom-sheet').then((m) => m.ProtocolBottomSheet),
);

/** The layer of the add-to-cart flights. */
export const flightLayer = later(() =>
  import('../common/add-animation-container').then((m) => m.AddAnimationContainer),
);

/** Fetches every part; settles when all are here. A part that fails is fetched again on its first tap. */
export function loadShopParts(): Promise<unknown> {
  return Promise.all([licenceSheet.load(), flightLayer.load(), StepDialogContent.code.load()]);
}

/** Everything the page fetches after its first draw: the rows' code and the parts above. */
export function loadAfterDraw(): Promise<unknown> {
  return Promise.all([goodsRowCode.load(), loadShopParts()]);
}
