/*
 * Tests the walk over the chunk graph and the rewriting of a file's text on small hand-made
 * inputs, without a build or files on disk. The first group runs startChunks over one shared
 * graph; the second passes code and map strings to withHint and checks both results, since the
 * code and its map have to shift together.
 */
import { describe, expect, it } from 'vitest';
import { compileHint, startChunks, withHint } from './compile_hints';

describe('the chunks the page runs at its start', () => {
  // Leaving out `entry` gives a chunk with isEntry false and a null facadeModuleId, so only a
  // static import can bring it into the result.
  const chunk = (imports: string[], entry?: string) => ({
    isEntry: entry !== undefined,
    facadeModuleId: entry ?? null,
    imports,
  });
  const chunks = {
    'main.js': chunk(['frame.js', 'data.js'], '/app/index.html'),
    'gallery.js': chunk(['frame.js', 'gallery_only.js'], '/app/gallery.html'),
    'frame.js': chunk(['react.js']),
    'data.js': chunk(['frame.js']),
    'react.js': chunk([]),
    'gallery_only.js': chunk([]),
    // Only reached through import(): not in any chunk's static imports.
    'orders_page.js': chunk(['frame.js']),
  };

  it('are the entry and what it imports statically, however deep; not another page nor a dynamic import', () => {
    // frame.js is reached from both main.js and data.js, yet the set holds it once; sorting keeps
    // the visiting order out of the comparison.
    expect([...startChunks(chunks, 'index.html')].sort()).toEqual(['data.js', 'frame.js', 'main.js', 'react.js']);
  });

  it('are none for a page the build does not have', () => {
    expect(startChunks(chunks, 'other.html').size).toBe(0);
  });
});

describe('the hint on a built file', () => {
  it('is its first line, and its source map moves down one line', () => {
    const hinted = withHint(
      'import{a}from"./b.js";a();\n//# sourceMappingURL=x.js.map',
      '{"version":3,"mappings":"AAAA,CAAC;AACD"}',
    );
    expect(hinted.code.split('\n')[0]).toBe(compileHint);
    expect(hinted.code.split('\n')[1]).toBe('import{a}from"./b.js";a();');
    expect(JSON.parse(hinted.map ?? '{}')).toEqual({ version: 3, mappings: ';AAAA,CAAC;AACD' });
  });

  it('goes in once: a file already hinted keeps its lines and its map', () => {
    const once = withHint('a();', '{"mappings":"AAAA"}');
    expect(withHint(once.code, once.map)).toEqual(once);
  });

  it('needs no map', () => {
    expect(withHint('a();')).toEqual({ code: `${compileHint}\na();`, map: undefined });
  });
});
