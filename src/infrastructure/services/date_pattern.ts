/**
 * Local dates and times in the few patterns the app's lists, cards and requests use, with
 * Western digits and "AM"/"PM". Kept here rather than taken from a date library because the first
 * screen needs it and nothing more.
 *
 * Letters: `yyyy`, `M`/`MM`, `d`/`dd`, `H`/`HH`, `h`/`hh`, `mm`, `a`; text between single quotes
 * is copied as it is; anything else passes through.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === ch) run++;
    out += field(date, ch, run) ?? ch.repeat(run);
    i += run;
  }
  return out;
}

function field(date: Date, letter: string, run: number): string | undefined {
  const pad = (n: number) => String(n).padStart(run, '0');
  switch (letter) {
    case 'y':
      return String(date.getFullYear()).padStart(run, '0');
    case 'M':
      return pad(date.getMonth() + 1);
    case 'd':
      return pad(date.getDate());
    case 'H':
      return pad(date.getHours());
    case 'h':
      return pad(date.getHours() % 12 || 12);
    case 'm':
      return pad(date.getMinutes());
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return undefined;
  }
}
