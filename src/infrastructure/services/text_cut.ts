const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut to at most `maxUnits` UTF-16 code units (the length the back end counts) at the end
 * of a whole character as a reader sees it: an emoji, a flag or a letter with its marks is kept
 * whole or left out, never split into a lone surrogate or a stray joiner.
 */
export function cutText(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    if (index + segment.length > maxUnits) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
