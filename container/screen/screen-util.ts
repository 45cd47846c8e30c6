import './screen.css';

/** Width of the design that `wInnerScale` scales against, whatever design size is set. */
const INNER_DESIGN_WIDTH = 750;

interface ScreenState {
  maxWidth: number;
  maxHeight: number;
  designWidth: number;
  designHeight: number;
}

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function windowHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

// Until `init` runs, the window's own size stands in, so a view drawn early is not zero-sized.
const state: ScreenState = {
  maxWidth: windowWidth(),
  maxHeight: windowHeight(),
  designWidth: 750,
  designHeight: 1334,
};

function writeCssUnits(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  root.setProperty('--mav-w', `${ScreenUtil.scaleWidth}px`);
  root.setProperty('--mav-inner', `${ScreenUtil.wInnerScale(1)}px`);
}

/**
 * Design lengths: every size on screen is a length of the current design scaled to the screen by width
 * (`w`), height (`h`) or text factor (`sp`, equal to width scaling). CSS reads the same unit from
 * `--mav-w` (and `--mav-inner` for lengths scaled against a width of 750).
 */
export const ScreenUtil = {
  init(maxWidth: number, maxHeight: number, designWidth: number, designHeight: number): void {
    state.maxWidth = maxWidth;
    state.maxHeight = maxHeight;
    setDesign(designWidth, designHeight);
  },

  setDesignSize(designWidth: number, designHeight: number): void {
    setDesign(designWidth, designHeight);
  },

  get screenWidth(): number {
    return state.maxWidth;
  },
  get screenHeight(): number {
    return state.maxHeight;
  },
  get designWidth(): number {
    return state.designWidth;
  },
  get designHeight(): number {
    return state.designHeight;
  },
  get scaleWidth(): number {
    return state.maxWidth / state.designWidth;
  },
  get scaleHeight(): number {
    return state.maxHeight / state.designHeight;
  },
  /** 750 divided by the current design width; 1 while the design is 750 wide. */
  get innerWidthScale(): number {
    return INNER_DESIGN_WIDTH / state.designWidth;
  },

  w(n: number): number {
    return n * ScreenUtil.scaleWidth;
  },
  h(n: number): number {
    return n * ScreenUtil.scaleHeight;
  },
  sp(n: number): number {
    return ScreenUtil.w(n);
  },
  /** `w(n)` against a design width of 750, which comes to n × screen width ÷ 750. */
  wInnerScale(n: number): number {
    return ScreenUtil.w(n) / ScreenUtil.innerWidthScale;
  },
};

function setDesign(designWidth: number, designHeight: number): void {
  if (!(designWidth > 0) || !(designHeight > 0)) {
    throw new RangeError(
      `ScreenUtil: the design size must be positive, got ${designWidth} x ${designHeight}.`,
    );
  }
  state.designWidth = designWidth;
  state.designHeight = designHeight;
  writeCssUnits();
}

/** A width-scaled design length as a CSS length that follows later re-initialisation. */
export function wCss(n: number): string {
  return `calc(var(--mav-w) * ${n})`;
}

/** A length scaled against a design width of 750, as a CSS length. */
export function innerCss(n: number): string {
  return `calc(var(--mav-inner) * ${n})`;
}

/** A length scaled to the screen against a design width of 750. */
export function wInnerScale(length: number): number {
  return ScreenUtil.wInnerScale(length);
}
