import type { Page } from 'playwright-core';

/**
 * Android's text zoom (WebSettings.setTextZoom) as Chromium has no switch for it: every author font size and
 * every fixed line height is multiplied by the factor, px and unit-based sizes alike; relative sizes (em, %,
 * unitless line heights) follow from their scaled parents. Stylesheets are rewritten as they arrive, inline
 * styles as they are set.
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f: number) => {
    const KEYWORDS: Record<string, number> = {
      'xx-small': 9,
      'x-small': 10,
      small: 13,
      medium: 16,
      large: 18,
      'x-large': 24,
      'xx-large': 32,
    };
    const LENGTH = /px|var\(|vw|vh|calc/;
    const absolute = (value: string) =>
      value !== '' &&
      !/(^|[\d.)\s])(r?em|%|ex|ch)\b|inherit|initial|unset|revert|smaller|larger/.test(value) &&
      (LENGTH.test(value) || value in KEYWORDS);
    const scaled = (value: string) =>
      value in KEYWORDS ? `${KEYWORDS[value]! * f}px` : `calc((${value}) * ${f})`;
    // A font size or a fixed line height of one declaration block, scaled where it is absolute.
    const scaleBlock = (style: CSSStyleDeclaration) => {
      for (const prop of ['font-size', 'line-height']) {
        const v = style.getPropertyValue(prop).trim();
        if (!absolute(v) || (prop === 'line-height' && !LENGTH.test(v))) continue;
        style.setProperty(prop, scaled(v), style.getPropertyPriority(prop));
      }
    };
    const done = new WeakSet<CSSStyleDeclaration>();
    const fix = (style: CSSStyleDeclaration) => {
      if (done.has(style)) return;
      done.add(style);
      scaleBlock(style);
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) fix(rule.style);
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules)
          walk((rule as CSSGroupingRule).cssRules);
      }
    };
    const sheets = () => {
      base();
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          walk(sheet.cssRules);
        } catch {
          // cross-origin sheet
        }
      }
    };
    const inline = new WeakMap<HTMLElement, string>();
    const fixInline = (el: Element) => {
      if (!(el instanceof HTMLElement) || !el.style || el === document.documentElement) return;
      const key = `${el.style.fontSize}|${el.style.lineHeight}`;
      if (inline.get(el) === key) return;
      scaleBlock(el.style);
      inline.set(el, `${el.style.fontSize}|${el.style.lineHeight}`);
    };
    // The module's content policy refuses inline <style>; rules go in through the CSSOM instead.
    let based = false;
    const base = () => {
      if (based || !document.documentElement) return;
      document.documentElement.style.fontSize = `${16 * f}px`;
      const sheet = Array.from(document.styleSheets).find((s) => {
        try {
          return Boolean(s.cssRules);
        } catch {
          return false;
        }
      });
      if (!sheet) return;
      based = true;
      sheet.insertRule(`:where(button,input,textarea,select){font-size:${13.333 * f}px}`, 0);
      done.add((sheet.cssRules[0] as CSSStyleRule).style);
    };
    new MutationObserver((records) => {
      base();
      let sheetsChanged = false;
      for (const r of records) {
        if (r.type === 'attributes') fixInline(r.target as Element);
        for (const n of Array.from(r.addedNodes)) {
          if (n instanceof HTMLStyleElement || n instanceof HTMLLinkElement) sheetsChanged = true;
          if (n instanceof Element) {
            fixInline(n);
            n.querySelectorAll('[style]').forEach(fixInline);
          }
        }
      }
      if (sheetsChanged) sheets();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('load', sheets, true);
    document.addEventListener('DOMContentLoaded', () => {
      base();
      sheets();
    });
  }, factor);
}
