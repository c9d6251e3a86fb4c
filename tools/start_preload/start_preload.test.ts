/*
 * Checks the link tags made from a small hand-written bundle that mixes files to be matched with
 * near misses. Both tests use the same bundle and compare the full list, so an extra, absent or
 * reordered link fails them.
 */
import { describe, expect, it } from 'vitest';
import { preloadLinks } from './start_preload';

describe('the start-up preload links', () => {
  // The style sheet starts like a wanted font but does not end in .woff2, so it must be passed
  // over. The Arabic chunk matches only once ?raw is cut from its module id. SemiBold has no
  // `names` and is found through its original path, with the folders removed.
  const bundle = {
    'assets/main-1.js': { type: 'chunk', fileName: 'assets/main-1.js', facadeModuleId: '/app/src/main.tsx' },
    'assets/ar-2.js': {
      type: 'chunk',
      fileName: 'assets/ar-2.js',
      facadeModuleId: '/app/assets/translations/ar.json?raw',
    },
    'assets/en-3.js': {
      type: 'chunk',
      fileName: 'assets/en-3.js',
      facadeModuleId: '/app/assets/translations/en.json?raw',
    },
    'assets/Vazirmatn-Regular-4.woff2': {
      type: 'asset',
      fileName: 'assets/Vazirmatn-Regular-4.woff2',
      names: ['Vazirmatn-Regular.woff2'],
    },
    'assets/Vazirmatn-SemiBold-5.woff2': {
      type: 'asset',
      fileName: 'assets/Vazirmatn-SemiBold-5.woff2',
      originalFileNames: ['node_modules/vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'],
    },
    'assets/app-6.css': { type: 'asset', fileName: 'assets/app-6.css', names: ['Vazirmatn-Regular.css'] },
  } as const;

  it('names the wanted chunk and fonts by their built names, and nothing else', () => {
    expect(
      preloadLinks(bundle, {
        modules: ['assets/translations/ar.json'],
        fonts: ['Vazirmatn-Regular', 'Vazirmatn-SemiBold'],
      }),
    ).toEqual([
      '<link rel="modulepreload" crossorigin data-start-preload href="/assets/ar-2.js">',
      '<link rel="preload" as="font" type="font/woff2" crossorigin data-start-preload href="/assets/Vazirmatn-Regular-4.woff2">',
      '<link rel="preload" as="font" type="font/woff2" crossorigin data-start-preload href="/assets/Vazirmatn-SemiBold-5.woff2">',
    ]);
  });

  it('a font not wanted is left to load when it is used', () => {
    expect(preloadLinks(bundle, { modules: [], fonts: ['Vazirmatn-Bold'] })).toEqual([]);
  });
});
