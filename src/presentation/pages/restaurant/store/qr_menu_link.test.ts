/*
 * Checks how typed table text becomes a menu link and a picture's file name, and how the root and
 * the printed link are cut.
 */
import { describe, expect, it } from 'vitest';
import { menuLink, menuRoot, printedLink, qrFileName } from './qr_menu_link';

const ROOT = 'https://menu.orvalune.ly';

describe('the QR menu link and file name', () => {
  // Blank text means no table. Leading zeros survive because the table stays text. For 'a/../b'
  // the link encodes each slash as %2F, while the file name is split at the slashes and keeps only
  // its last piece.
  it.each([
    ['', ROOT, 'orvalune-menu-qr.png'],
    ['   ', ROOT, 'orvalune-menu-qr.png'],
    ['١٢', `${ROOT}/?table=12`, 'orvalune-table-12-qr.png'],
    ['۰۷', `${ROOT}/?table=07`, 'orvalune-table-07-qr.png'],
    [' 7 ', `${ROOT}/?table=7`, 'orvalune-table-7-qr.png'],
    ['007', `${ROOT}/?table=007`, 'orvalune-table-007-qr.png'],
    ['A 1', `${ROOT}/?table=A%201`, 'orvalune-table-A 1-qr.png'],
    ["t-1_(b)!~*'", `${ROOT}/?table=t-1_(b)!~*'`, "orvalune-table-t-1_(b)!~*'-qr.png"],
    ['شرفة', `${ROOT}/?table=%D8%B4%D8%B1%D9%81%D8%A9`, 'orvalune-table-شرفة-qr.png'],
    ['a/../b', `${ROOT}/?table=a%2F..%2Fb`, 'b-qr.png'],
  ])('table %j gives %s and %j', (typed, link, file) => {
    expect(menuLink(ROOT, typed)).toBe(link);
    expect(qrFileName(typed)).toBe(file);
  });

  it('the root loses its trailing slashes; the card prints the link without its scheme', () => {
    expect(menuRoot('https://menu.orvalune.ly//')).toBe(ROOT);
    expect(printedLink(`${ROOT}/?table=3`)).toBe('menu.orvalune.ly/?table=3');
    expect(printedLink('http://127.0.0.1:8080/menu')).toBe('http://127.0.0.1:8080/menu');
  });
});
