import type { Plugin } from 'vite';

/**
 * The module page's entry is small: it paints the early shell and then imports the start-up chunk. That
 * chunk, its imports and their stylesheets are named in the page itself, so the browser fetches and
 * compiles them while it parses, and the import finds them there.
 */
export function preloadStartChunks(): Plugin {
  return {
    name: 'module-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return undefined;
        const scripts: string[] = [];
        const styles: string[] = [];
        const seen = new Set<string>([chunk.fileName]);
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const item = bundle[fileName];
          if (item?.type !== 'chunk') return;
          scripts.push(fileName);
          for (const css of item.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
          for (const dep of item.imports) visit(dep);
        };
        // The start-up chunk: what the entry imports dynamically and does not load lazily itself.
        for (const dep of chunk.dynamicImports) {
          const item = bundle[dep];
          if (item?.type === 'chunk' && item.name === 'main') visit(dep);
        }
        const absent = (file: string) => !html.includes(`./${file}"`);
        return [
          ...styles.filter(absent).map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.filter(absent).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
