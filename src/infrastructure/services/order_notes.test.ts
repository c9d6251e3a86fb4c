/*
 * Runs the note cleaner over a table of inputs, from joined answers with blank parts to null,
 * where a note with nothing to show must come out as "".
 */
import { describe, expect, it } from 'vitest';
import { OrderNotes } from './order_notes';

describe('OrderNotes.clean', () => {
  it.each([
    ['two parts', 'no onions|ring twice', 'no onions \u00b7 ring twice'],
    ['an empty part between', 'a| |b', 'a \u00b7 b'],
    ['blanks around the parts', '  a  |b  ', 'a \u00b7 b'],
    ['only separators and blanks', ' | || ', ''],
    ['one part', 'extra sauce', 'extra sauce'],
    ['an empty text', '', ''],
    ['no note', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, note, text) => {
    expect(OrderNotes.clean(note)).toBe(text);
  });
});
