// Built URLs of the pictures (rendered from images/src/*.svg by scripts/render-assets.mjs), apart from
// the registry: the early shell needs the URLs before start-up registers them.
const imageModules = import.meta.glob<string>('./images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** "./images/icon_back.png" → "assets/images/icon_back.png". */
export const imageUrls: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(imageModules).map(([path, url]) => [path.replace(/^\.\//, 'assets/'), url]),
);

/** The built URL of a packaged image such as "assets/images/icon_back.png". */
export function assetUrl(name: string): string {
  const url = imageUrls[name];
  if (url === undefined) throw new Error(`No packaged image "${name}" under app/assets/images/.`);
  return url;
}
