import type { Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
}

/**
 * Adds to index.html a modulepreload for the code of the screen every launch shows first (and the
 * chunks it imports), so it downloads alongside the start-up code instead of after it. Its styles
 * are left to the chunk's own loader: a style preload unused on other first screens is a warning.
 *
 * The start-up script and every preload are fetched at low priority: the page paints its own splash
 * from its inline style, and nothing it shows waits for them, so the first paint waits for nothing
 * but the page and its style sheet.
 */
export function firstScreenPreload(screenModule: RegExp): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const lowPriority = html.replace(
          /<(script type="module"|link rel="modulepreload")/g,
          '<$1 fetchpriority="low"',
        );
        const chunks = Object.values(bundle).filter((item): item is BundleChunk & typeof item => item.type === 'chunk');
        const screen = chunks.find((chunk) => chunk.facadeModuleId !== null && screenModule.test(chunk.facadeModuleId));
        if (!screen) throw new Error(`no chunk for the first screen (${String(screenModule)})`);
        const entry = chunks.find((chunk) => chunk.isEntry);
        // The entry and what it imports are already loaded or preloaded by the page itself.
        const known = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (known.has(fileName)) return;
          known.add(fileName);
          const chunk = chunks.find((item) => item.fileName === fileName);
          if (!chunk) return;
          files.push(fileName);
          chunk.imports.forEach(visit);
        };
        visit(screen.fileName);
        return {
          html: lowPriority,
          tags: files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
