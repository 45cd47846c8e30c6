/*
 * Checks the conversion of design lengths to screen lengths, and the safe-area page parameters,
 * partly through the CSS custom properties both write on the root element. The screen and design
 * sizes are module state that outlives a test, so each test that reads a scale calls `init` first.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from './screen-util';
import { applySafeAreaParams } from './safe-area';

describe('ScreenUtil', () => {
  it('scales by width, height and text against the design size set last', () => {
    ScreenUtil.init(375, 812, 750, 1334);
    // Keeps the 375 x 812 screen and replaces only the design, so both scales become 0.5: 375 ÷
    // 750 and 812 ÷ 1624.
    ScreenUtil.setDesignSize(750, 1624);
    expect(ScreenUtil.w(100)).toBeCloseTo(50);
    expect(ScreenUtil.h(1624)).toBeCloseTo(812);
    expect(ScreenUtil.sp(28)).toBeCloseTo(ScreenUtil.w(28));
    expect(document.documentElement.style.getPropertyValue('--mav-w')).toBe('0.5px');
  });

  it('keeps wInnerScale against a width of 750 when the design width differs', () => {
    ScreenUtil.init(375, 812, 750, 1334);
    expect(ScreenUtil.wInnerScale(30)).toBeCloseTo(ScreenUtil.w(30));
    ScreenUtil.setDesignSize(375, 812);
    expect(ScreenUtil.innerWidthScale).toBe(2);
    expect(ScreenUtil.w(30)).toBeCloseTo(30);
    expect(ScreenUtil.wInnerScale(30)).toBeCloseTo(15);
    expect(document.documentElement.style.getPropertyValue('--mav-inner')).toBe('0.5px');
  });

  it('gives zero lengths for a zero screen instead of failing', () => {
    ScreenUtil.init(0, 0, 750, 1334);
    expect(ScreenUtil.w(100)).toBe(0);
    expect(ScreenUtil.h(100)).toBe(0);
  });

  it('rejects a zero design size with a message', () => {
    expect(() => ScreenUtil.setDesignSize(0, 1624)).toThrow(/design size must be positive/);
  });
});

describe('applySafeAreaParams', () => {
  // The rows share one root element: the later two expect empty strings, so insets set by the
  // first must be removed, not just left unset.
  it.each([
    ['?safeBottom=34&safeTop=20', '34px', '20px'],
    ['?safeBottom=abc', '', ''],
    ['', '', ''],
  ])('%s', (search, bottom, top) => {
    applySafeAreaParams(search);
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--mav-safe-bottom')).toBe(bottom);
    expect(style.getPropertyValue('--mav-safe-top')).toBe(top);
  });
});
