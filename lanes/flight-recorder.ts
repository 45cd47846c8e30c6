/**
 * Following the add-to-cart dot in the page of any engine: the lanes send these functions to the engine as
 * text (WebDriver), the browser tests through Playwright, so they are self-contained.
 */

/** A box of the add-to-cart dot, in the viewport's pixels. */
export interface DotBox {
  x: number;
  y: number;
  width: number;
}

export interface FlightRecord {
  from: DotBox | null;
  boxes: DotBox[];
  ended: boolean;
  /** How the dot was drawn when its first box was taken: what tells a late stylesheet from a wrong start. */
  firstDrawn?: { position: string; transform: string; sheets: string[] };
}

/**
 * Runs in the page: keeps the box of the red apple's add control, then the dot's box as it is put in, in
 * every frame of its flight and as its animation finishes (heard before the page's own handler, which
 * takes the dot away), and whether the dot has gone since. No closures: it is sent to the engine as text.
 */
export function recordFlight(): boolean {
  const record: FlightRecord = { from: null, boxes: [], ended: false };
  (window as unknown as { dotFlight: FlightRecord }).dotFlight = record;
  const boxOf = (el: Element): DotBox => {
    const box = el.getBoundingClientRect();
    return { x: box.left, y: box.top, width: box.width };
  };
  const add = document.querySelector('article[aria-label="红富士苹果"] img[alt="加入购物车"]');
  record.from = add ? boxOf(add) : null;
  const dotNow = () => document.querySelector('.add-animation-item');
  new MutationObserver(() => {
    const dot = dotNow();
    if (dot && record.boxes.length === 0) {
      record.boxes.push(boxOf(dot));
      const style = getComputedStyle(dot);
      record.firstDrawn = {
        position: style.position,
        transform: style.transform,
        sheets: Array.from(document.querySelectorAll('link[rel="stylesheet"]'), (link) => {
          const name = (link as HTMLLinkElement).href.split('/').pop() ?? '';
          return (link as HTMLLinkElement).sheet ? name : `${name} (not loaded)`;
        }),
      };
    }
    if (!dot && record.boxes.length > 0) record.ended = true;
  }).observe(document.body, { childList: true, subtree: true });
  const animate = Element.prototype.animate;
  if (typeof animate === 'function') {
    Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
      const animation = animate.apply(this, args);
      animation.addEventListener('finish', () => record.boxes.push(boxOf(this)));
      return animation;
    };
  }
  const frame = () => {
    const dot = dotNow();
    if (dot) record.boxes.push(boxOf(dot));
    if (!record.ended) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return true;
}

export function readFlight(): (FlightRecord & { bar: DotBox | null }) | null {
  const record = (window as unknown as { dotFlight?: FlightRecord }).dotFlight;
  if (!record?.ended) return null;
  const bar = document.querySelector('.classify-statistics-bottom')?.getBoundingClientRect();
  return { ...record, bar: bar ? { x: bar.left, y: bar.top, width: bar.width } : null };
}
