/**
 * The Remix Icon font cut down to the glyphs the app's sources use, made while the app is built.
 *
 * The app draws its icons by code point (`AppIcon`, `Glyphs`, the per-screen glyph tables), so the
 * glyphs it needs are the numbers in its sources that name a Remix Icon code point. Every build scans
 * `src/` again, so a glyph a new screen uses is in the next build's font without a list to keep up to
 * date. A number that merely looks like a code point only adds one small glyph; nothing is left out.
 * The subset is made by harfbuzz (`subset-font`, WebAssembly): offline and the same bytes every time.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The font the stylesheet names; the build replaces it with the subset. */
export const iconFontFile = 'remixicon/fonts/remixicon.woff2';

/** Every code point the Remix Icon font has, read from its class sheet (`.ri-…:before { content: "\eaXX"; }`). */
export function remixCodePoints(): ReadonlySet<number> {
  const css = readFileSync(require.resolve('remixicon/fonts/remixicon.css'), 'utf8');
  const points = new Set<number>();
  for (const match of css.matchAll(/content:\s*"\\([0-9a-fA-F]+)"/g)) points.add(Number.parseInt(match[1], 16));
  return points;
}

/**
 * The icon code points a source text names: number literals (decimal, hex, with digit separators),
 * `\uXXXX` and `\u{…}` escapes, and icon characters written as they are.
 */
export function glyphsNamedIn(text: string, available: ReadonlySet<number>): Set<number> {
  const found = new Set<number>();
  const add = (value: number) => {
    if (available.has(value)) found.add(value);
  };
  for (const match of text.matchAll(/\b0[xX]([0-9a-fA-F_]+)\b|\b(\d[\d_]*)\b/g)) {
    add(
      match[1] !== undefined ? Number.parseInt(match[1].replaceAll('_', ''), 16) : Number(match[2].replaceAll('_', '')),
    );
  }
  for (const match of text.matchAll(/\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})/g)) {
    add(Number.parseInt(match[1] ?? match[2], 16));
  }
  for (const ch of text.matchAll(/[\ue000-\uf8ff]/g)) add(ch[0].codePointAt(0) ?? 0);
  return found;
}

/** The app's source files (tests left out): every `.ts` and `.tsx` under `dir`. */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** The icon code points the sources under `srcDir` use, in ascending order. */
export function glyphsUsedBy(srcDir: string): number[] {
  const available = remixCodePoints();
  const used = new Set<number>();
  for (const file of sourceFiles(srcDir)) {
    for (const point of glyphsNamedIn(readFileSync(file, 'utf8'), available)) used.add(point);
  }
  return [...used].sort((a, b) => a - b);
}

/** The Remix Icon font with only `codePoints`, as WOFF2 (what the app ships) or TrueType. */
export async function subsetIconFont(
  codePoints: readonly number[],
  format: 'woff2' | 'truetype' = 'woff2',
): Promise<Uint8Array> {
  const font = readFileSync(require.resolve(iconFontFile));
  return new Uint8Array(await subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: format }));
}

/**
 * Vite plugin (build only): the stylesheet that names the Remix Icon font gets the subset instead,
 * written under node_modules/.cache so Vite bundles it like any asset (its name carries its hash).
 * The dev server keeps the whole font, so an icon added while it runs shows at once.
 */
export function iconFontSubset(options: { root: string }): Plugin {
  const srcDir = resolve(options.root, 'src');
  const cacheDir = resolve(options.root, 'node_modules/.cache/icon-font');
  let made: Promise<string> | undefined;
  const make = async (): Promise<string> => {
    const points = glyphsUsedBy(srcDir);
    const bytes = await subsetIconFont(points);
    const name = `remixicon-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}`;
    const dir = join(cacheDir, name);
    const file = join(dir, 'remixicon.woff2');
    mkdirSync(dir, { recursive: true });
    // Written aside and moved in, so two builds at once never read a half-written file.
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
    return file;
  };
  return {
    name: 'orvalune:icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      made = undefined;
    },
    async transform(code, id) {
      if (!id.endsWith('.css') || !code.includes(iconFontFile)) return null;
      made ??= make();
      const subset = relative(dirname(id), await made)
        .split('\\')
        .join('/');
      return {
        code: code.replace(/url\((["']?)[^)"']*remixicon\/fonts\/remixicon\.woff2\1\)/g, `url("${subset}")`),
        map: null,
      };
    },
  };
}
