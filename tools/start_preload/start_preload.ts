/**
 * Links in the built index.html that start, with the page itself, the downloads the first screen
 * waits for but that no script names until late: the Arabic translation table (a chunk the start-up
 * imports only after the app's own code has run) and the fonts of the login screen (a browser asks
 * for a font only when it lays out text in it).
 */
import type { Plugin } from 'vite';

/** What the first screen needs, matched against the built files' source names. */
export interface StartPreloads {
  /** Module chunks, by the end of the module they are built from. */
  readonly modules: readonly string[];
  /** Font files, by the start of their file name. */
  readonly fonts: readonly string[];
}

interface BuiltFile {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly names?: readonly string[];
  readonly originalFileNames?: readonly string[];
}

/**
 * The `<link>` tags for the files of `bundle` that `wanted` names, in the order of the bundle. They
 * are marked `data-start-preload`: the first-load bench tells them from the entry's own imports.
 */
export function preloadLinks(bundle: Readonly<Record<string, BuiltFile>>, wanted: StartPreloads, base = '/'): string[] {
  const links: string[] = [];
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk') {
      const id = (file.facadeModuleId ?? '').replace(/\?.*$/, '');
      if (wanted.modules.some((m) => id.endsWith(m))) {
        links.push(`<link rel="modulepreload" crossorigin data-start-preload href="${base}${file.fileName}">`);
      }
    } else if (file.fileName.endsWith('.woff2')) {
      const names = [...(file.names ?? []), ...(file.originalFileNames ?? [])].map((n) => n.replace(/^.*\//, ''));
      if (names.some((n) => wanted.fonts.some((f) => n.startsWith(f)))) {
        links.push(
          `<link rel="preload" as="font" type="font/woff2" crossorigin data-start-preload href="${base}${file.fileName}">`,
        );
      }
    }
  }
  return links;
}

export function startPreload(wanted: StartPreloads): Plugin {
  return {
    name: 'orvalune-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's page: the gallery has no start-up of its kind.
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return html;
        const links = preloadLinks(ctx.bundle as Record<string, BuiltFile>, wanted);
        // After the entry script and its chunks, so that the app's own code is asked for first.
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
