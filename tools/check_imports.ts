import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Reads the app's import graph (type imports and `import()` included, tests left out) and fails on
 * two things the layering forbids:
 * - an arrow from `domain/` up to `application/`, `presentation/`, `infrastructure/` or `startup/`,
 *   but for the few that the layering names below;
 * - an import circle, but for the records that nest (a product holds its stocks and a stock its
 *   product, and so on), listed by name below.
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = join(ROOT, 'src');

/** The layers `domain/` may not import. */
const ABOVE_DOMAIN = ['application/', 'presentation/', 'infrastructure/', 'startup/'];

/** Arrows out of `domain/` that the layering has, each with its reason. Paths are relative to `src/`. */
export const ALLOWED_DOMAIN_ARROWS: readonly { readonly from: RegExp; readonly to: RegExp; readonly why: string }[] = [
  {
    from: /^domain\/di\/dependencies\.ts$/,
    to: /^(infrastructure|presentation)\//,
    why: 'the composition root names every implementation; only main.tsx, the start-up and tests import it',
  },
  {
    from: /^domain\/interface\//,
    to: /^infrastructure\/models\//,
    why: "the repositories' signatures are written in the back end's records, which are plain data",
  },
  {
    from: /^domain\/di\/app_context\.ts$/,
    to: /^infrastructure\/services\/(local_storage|translations|boot_guard)\.ts$/,
    why: 'the context builds the three services every start needs before the registry is filled',
  },
];

/** The circles that stay: records that hold each other. Each is the set of its files, relative to `src/`. */
export const ALLOWED_CIRCLES: readonly { readonly files: readonly string[]; readonly why: string }[] = [
  {
    files: [
      'infrastructure/models/data/addon_data.ts',
      'infrastructure/models/data/product_data.ts',
      'infrastructure/models/data/stock.ts',
    ],
    why: 'a product holds its stocks, a stock its product and add-ons, an add-on its product',
  },
  {
    files: ['infrastructure/models/data/extras.ts', 'infrastructure/models/data/group.ts'],
    why: 'an extra names its group and a group lists its extras',
  },
  {
    files: ['infrastructure/models/data/shop_data.ts', 'infrastructure/models/data/user_data.ts'],
    why: 'a shop has its seller and a seller his shop',
  },
];

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** Every source file (relative to `src/`) with the source files it imports. */
export function readImportGraph(dir: string = SOURCE_DIR): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      const target = resolveImport(file, fileName);
      if (target !== undefined && !/\.test\.tsx?$/.test(target)) targets.add(relative(dir, target));
    }
    graph.set(relative(dir, file), [...targets].sort());
  }
  return graph;
}

/** Arrows from `domain/` to a higher layer that no entry of `ALLOWED_DOMAIN_ARROWS` names. */
export function upwardArrows(graph: ImportGraph): { from: string; to: string }[] {
  const found: { from: string; to: string }[] = [];
  for (const [from, targets] of graph) {
    if (!from.startsWith('domain/')) continue;
    for (const to of targets) {
      if (!ABOVE_DOMAIN.some((layer) => to.startsWith(layer))) continue;
      if (ALLOWED_DOMAIN_ARROWS.some((arrow) => arrow.from.test(from) && arrow.to.test(to))) continue;
      found.push({ from, to });
    }
  }
  return found;
}

/** The graph's circles: its strongly connected parts of two or more files, or a file importing itself. */
export function importCircles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm, with an explicit stack: the graph has about a thousand files.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const targets = graph.get(top.node) ?? [];
      if (top.edge < targets.length) {
        const to = targets[top.edge++];
        if (!graph.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node) ?? 0, index.get(to) ?? 0));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent) ?? 0, low.get(top.node) ?? 0));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const part: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member === undefined) break;
          onStack.delete(member);
          part.push(member);
        } while (member !== top.node);
        if (part.length > 1 || (graph.get(top.node) ?? []).includes(top.node)) circles.push(part.sort());
      }
    }
  }
  return circles;
}

/** Circles that are not one of `ALLOWED_CIRCLES` exactly (a listed circle that grows counts as new). */
export function newCircles(graph: ImportGraph): string[][] {
  const allowed = new Set(ALLOWED_CIRCLES.map((circle) => [...circle.files].sort().join('\n')));
  return importCircles(graph).filter((circle) => !allowed.has(circle.join('\n')));
}

function main(): void {
  const graph = readImportGraph();
  const arrows = upwardArrows(graph);
  const circles = newCircles(graph);
  for (const { from, to } of arrows)
    console.error(`[imports] src/${from} imports src/${to}: domain/ imports no higher layer`);
  for (const circle of circles) {
    console.error(`[imports] an import circle of ${circle.length} files:\n  src/${circle.join('\n  src/')}`);
  }
  if (arrows.length > 0 || circles.length > 0) process.exit(1);
  console.log(`[imports] ${graph.size} files: no arrow from domain/ upwards, no import circle but the nesting records`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
