/*
 * Holds the asset names that pages use against three things: the files on disk, the names the
 * build's glob imports produce, and what the two framework registries return. IMAGES is compared
 * in both directions, so a picture added without a listing fails just as a listed one without
 * files does. The registry test comes last and calls registerAppAssets itself, since importing the
 * index registers nothing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MavImageRegistry, MavLottieRegistry } from '../../container';
import { assetNames, assetUrl, registerAppAssets } from './index';

/**
 * ES modules have no __dirname; deriving it from the module URL keeps the file paths independent
 * of the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

// Every picture the pages and views name.
const IMAGES = [
  'BackIcon',
  'addShopCart',
  'common_net_error',
  'create_store',
  'ic_empty',
  'icon_back',
  'icon_close',
  'icon_member_update',
  'icon_right',
  'icon_store_member_tip',
  'manage_store_auth_await',
  'manage_store_auth_reject',
  'popShopCartIcon',
  'popShopMore',
  'popShopTopIcon',
  'searchIcon',
  'stepLeft',
  'stepMid',
  'stepRight',
  'store_chose_select_icon',
  'store_chose_selected_icon',
  'store_next_arrow_icon',
  'store_xin_icon',
];

/**
 * Registry name first, file second. The third file lies outside the glob that registerAppAssets
 * registers, so its name must resolve without the app's help.
 */
const ANIMATIONS: Array<[string, string]> = [
  ['assets/refresh_header.json', join(here, 'lottie/refresh_header.json')],
  ['assets/dialog_loading.json', join(here, 'lottie/dialog_loading.json')],
  ['packages/qel_container_plugin/assets/refresh.json', join(here, '../../container/assets/refresh.json')],
];

describe('packaged images', () => {
  it.each(IMAGES)('%s has its drawing, its rendering and a built URL', (name) => {
    expect(existsSync(join(here, 'images/src', `${name}.svg`))).toBe(true);
    const png = readFileSync(join(here, 'images', `${name}.png`));
    // A PNG starts with one non-letter byte, so its name sits at offsets 1 to 3; the end index 4
    // is exclusive.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(assetUrl(`assets/images/${name}.png`)).toMatch(new RegExp(`${name}\\.png`));
  });

  it('holds no image that nothing names', () => {
    // The spread copies the shared array first, because sort works in place.
    expect([...assetNames.images].sort()).toEqual(IMAGES.map((n) => `assets/images/${n}.png`).sort());
  });

  it('names an unknown image in the error', () => {
    expect(() => assetUrl('assets/images/missing.png')).toThrow(/"assets\/images\/missing.png"/);
  });
});

describe('packaged animations', () => {
  it.each(ANIMATIONS)('%s is a small looping Lottie document of shape layers', (_name, file) => {
    const text = readFileSync(file, 'utf8');
    expect(text.length).toBeLessThan(8000);
    const doc = JSON.parse(text) as {
      ip: number;
      op: number;
      w: number;
      h: number;
      layers: Array<{ ty: number }>;
    };
    expect(doc.ip).toBe(0);
    expect(doc.op).toBeGreaterThan(doc.ip);
    expect(doc.w).toBeGreaterThan(0);
    // An empty list would pass the every() check below, so emptiness is ruled out first.
    expect(doc.layers.length).toBeGreaterThan(0);
    expect(doc.layers.every((layer) => layer.ty === 4)).toBe(true);
  });

  it('resolves every name through the framework registries once registered', async () => {
    registerAppAssets();
    expect(MavImageRegistry.url('assets/images/ic_empty.png')).toBe(assetUrl('assets/images/ic_empty.png'));
    for (const [name] of ANIMATIONS) {
      await expect(MavLottieRegistry.load(name)).resolves.toHaveProperty('layers');
    }
  });
});
