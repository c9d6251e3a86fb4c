/*
 * Tries the two layering rules on small hand-made graphs, where each refusal can be traced by eye,
 * and then on the import graph read from the app's own sources.
 */
import { describe, expect, it } from 'vitest';
import { ALLOWED_CIRCLES, type ImportGraph, newCircles, readImportGraph, upwardArrows } from './check_imports';

const graph = (edges: Record<string, string[]>): ImportGraph => {
  const all = new Map<string, string[]>(Object.entries(edges));
  // A file that is only imported gets an entry with no imports, as in a graph read from disk;
  // importCircles skips targets that have no entry.
  for (const targets of Object.values(edges)) for (const t of targets) if (!all.has(t)) all.set(t, []);
  return all;
};

describe('the import check', () => {
  it.each([
    ['a lookup naming the router', 'domain/di/lookup.ts', 'presentation/routes/app_router.ts', true],
    ['a handler reaching a notifier', 'domain/handlers/error_handler.ts', 'application/chat/chat_notifier.ts', true],
    ['a type import of a service', 'domain/handlers/http_service.ts', 'infrastructure/services/pulse.ts', true],
    ['the start-up', 'domain/di/app_context.ts', 'startup/boot.ts', true],
    ['the composition root', 'domain/di/dependencies.ts', 'presentation/routes/route_table.tsx', false],
    [
      'an interface naming a record',
      'domain/interface/orders_repository.ts',
      'infrastructure/models/data/order_data.ts',
      false,
    ],
    ['the context building its storage', 'domain/di/app_context.ts', 'infrastructure/services/local_storage.ts', false],
    ['the context reaching another service', 'domain/di/app_context.ts', 'infrastructure/services/pulse.ts', true],
    ['an arrow inside the domain', 'domain/di/lookup.ts', 'domain/interface/orders_repository.ts', false],
    ['a port', 'domain/handlers/timeout_adapter.ts', 'platform/clock.ts', false],
  ])('%s: refused %s', (_what, from, to, refused) => {
    // Each graph holds a single arrow, so the result is either that arrow or nothing.
    expect(upwardArrows(graph({ [from]: [to] }))).toEqual(refused ? [{ from, to }] : []);
  });

  it('finds every circle, keeps the nesting records, and refuses one that grows', () => {
    const [products] = ALLOWED_CIRCLES;
    const [addon, product, stock] = products.files;
    const nesting = { [addon]: [product], [product]: [stock], [stock]: [addon] };
    expect(newCircles(graph(nesting))).toEqual([]);

    const circle = { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts', 'd.ts'], 'd.ts': [], 'e.ts': ['e.ts'] };
    // d.ts stays out because it imports nothing back, and e.ts is a circle alone because it
    // imports itself. The nesting records are found too but filtered out.
    expect(newCircles(graph({ ...nesting, ...circle }))).toEqual([['a.ts', 'b.ts', 'c.ts'], ['e.ts']]);

    const grown = { ...nesting, [stock]: [addon, 'f.ts'], 'f.ts': [product] };
    // The stock file now also reaches the product through f.ts, so the circle has four files. The
    // allowed list is matched as a whole, so all four are reported, sorted as importCircles sorts
    // them.
    expect(newCircles(graph(grown))).toEqual([[addon, 'f.ts', product, stock].sort()]);
  });

  it('holds for the app as it is', () => {
    const app = readImportGraph();
    // An empty graph would pass both checks below, so the size shows that the sources were really
    // read.
    expect(app.size).toBeGreaterThan(500);
    expect(upwardArrows(app)).toEqual([]);
    expect(newCircles(app)).toEqual([]);
  });
});
