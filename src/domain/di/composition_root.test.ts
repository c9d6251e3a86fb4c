import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The composition root (dependencies.ts) names every implementation, so whatever imports it imports
// the whole app: a service importing it closes a circle through the router, the pages and their
// notifiers back to the service. It stays at the edge; everything else looks things up through
// lookup.ts, which imports tokens only.

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ROOT = join(SRC, 'domain/di/dependencies.ts');
const LOOKUP = join(SRC, 'domain/di/lookup.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

// Static imports and re-exports (with whether they are type-only) and dynamic imports.
const IMPORT =
  /^\s*(?:import|export)\s+(type\s+)?([\w*\s{},$]*?)\s*from\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

function resolveSpecifier(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile());
}

/** The files a source file imports; with `valuesOnly`, imports that are erased at build time are left out. */
function importsOf(file: string, valuesOnly: boolean): string[] {
  const found: string[] = [];
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const names = m[2]?.trim() ?? '';
    const typeOnly =
      m[1] !== undefined ||
      (/^\{[^}]*\}$/.test(names) &&
        names
          .slice(1, -1)
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .every((n) => n.startsWith('type ')));
    if (valuesOnly && typeOnly) continue;
    const target = resolveSpecifier(file, m[3] ?? m[4]);
    if (target !== undefined) found.push(target);
  }
  return found;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith(join(SRC, 'test/'));
const mayImportRoot = (file: string) =>
  file === join(SRC, 'main.tsx') || file.startsWith(join(SRC, 'startup/')) || isTest(file);

describe('the composition root', () => {
  it('is imported only by main.tsx, the start-up and tests', () => {
    const importers = sourceFiles(SRC).filter((f) => importsOf(f, false).includes(ROOT));
    expect(importers.filter((f) => !mayImportRoot(f)).map((f) => relative(SRC, f))).toEqual([]);
    // The check reads the imports it is meant to: the start-up does import the root.
    expect(importers.map((f) => relative(SRC, f))).toContain('startup/boot.ts');
  });

  it('leaves no import circle through the screens and notifiers', () => {
    // Tarjan's strongly connected components over the value imports of the app's own files. The
    // records of infrastructure/models may name each other; a circle that reaches a screen or a
    // notifier is the router → pages → notifiers → services → router loop coming back.
    const files = sourceFiles(SRC).filter((f) => !isTest(f));
    const edges = new Map(files.map((f) => [f, importsOf(f, true)]));
    const index = new Map<string, number>();
    const low = new Map<string, number>();
    const stack: string[] = [];
    const circles: string[][] = [];
    const connect = (file: string) => {
      index.set(file, index.size);
      low.set(file, index.get(file) as number);
      stack.push(file);
      for (const next of edges.get(file) ?? []) {
        if (!index.has(next)) {
          connect(next);
          low.set(file, Math.min(low.get(file) as number, low.get(next) as number));
        } else if (stack.includes(next)) {
          low.set(file, Math.min(low.get(file) as number, index.get(next) as number));
        }
      }
      if (low.get(file) !== index.get(file)) return;
      const circle: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop() as string;
        circle.push(relative(SRC, member));
      } while (member !== file);
      if (circle.length > 1) circles.push(circle.sort());
    };
    for (const file of files) if (!index.has(file)) connect(file);
    expect(circles.filter((c) => c.some((f) => /^(presentation|application)\//.test(f)))).toEqual([]);
  });

  it('has a lookup module that brings in tokens, never an implementation, the router, a page or a notifier', () => {
    const reached = new Set<string>();
    const visit = (file: string) => {
      for (const next of importsOf(file, true)) {
        if (reached.has(next)) continue;
        reached.add(next);
        visit(next);
      }
    };
    visit(LOOKUP);
    const forbidden = [...reached]
      .map((f) => relative(SRC, f))
      .filter((f) => /^(application|presentation|infrastructure\/repositories|startup)\/|dependencies\.ts$/.test(f));
    expect(forbidden).toEqual([]);
  });
});
