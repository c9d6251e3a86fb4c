/**
 * Marks the chunks the app's page runs before its first screen with Chromium's compile hint
 * ("//# allFunctionsCalledOnLoad" as the file's first line). The browser then compiles their
 * functions while it streams the file, on a background thread, instead of one by one on the main
 * thread at their first call: on a slow phone that was a large part of the start. Chunks loaded
 * later (every screen but the first) stay lazily compiled, so the hint costs nothing there.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad';

/** What the hint needs of a rendered chunk: how it is reached from the page. */
export interface ChunkLinks {
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  /** File names of the chunks this one imports statically. */
  readonly imports: readonly string[];
}

/**
 * The file names of the chunks that run at the start of the page `entry` (the end of its path, for
 * example "index.html"): its entry chunk and, transitively, what that imports statically. Dynamic
 * imports are left out; they load when the code asks for them.
 */
export function startChunks(chunks: Readonly<Record<string, ChunkLinks>>, entry: string): Set<string> {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName) || !chunks[fileName]) return;
    found.add(fileName);
    for (const next of chunks[fileName].imports) visit(next);
  };
  for (const [fileName, chunk] of Object.entries(chunks)) {
    if (chunk.isEntry && (chunk.facadeModuleId ?? '').replace(/\?.*$/, '').endsWith(`/${entry}`)) visit(fileName);
  }
  return found;
}

/**
 * `code` with the hint as its first line, and its source map (the JSON text), whose lines move
 * down by one: an empty first line of mappings.
 */
export function withHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(compileHint)) return { code, map };
  const moved = map === undefined ? undefined : JSON.parse(map);
  if (moved) moved.mappings = `;${moved.mappings ?? ''}`;
  return { code: `${compileHint}\n${code}`, map: moved ? JSON.stringify(moved) : undefined };
}

export function compileHints({ entry }: { entry: string }): Plugin {
  return {
    name: 'orvalune-compile-hints',
    apply: 'build',
    // On the written files: the minifier would strip the comment, and the build's own last steps
    // put code at the top of the entry, while the hint must be the first line.
    async writeBundle(options, bundle) {
      const chunks: Record<string, ChunkLinks> = {};
      for (const [fileName, file] of Object.entries(bundle)) if (file.type === 'chunk') chunks[fileName] = file;
      const dir = options.dir ?? '';
      for (const fileName of startChunks(chunks, entry)) {
        const path = join(dir, fileName);
        const mapPath = `${path}.map`;
        const map = existsSync(mapPath) ? await readFile(mapPath, 'utf8') : undefined;
        const hinted = withHint(await readFile(path, 'utf8'), map);
        await writeFile(path, hinted.code);
        if (hinted.map !== undefined) await writeFile(mapPath, hinted.map);
      }
    },
  };
}
