import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Fails when the code looks a translation key up that the Arabic table lacks (the app would show
 * the humanised key instead of a text). It finds the literal look-ups: tr('key'), tr.get('key'),
 * translations.get('key'), and countedText(tr, 'key', n), which needs all six plural forms of the
 * key; keys built at run time are not seen.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = join(ROOT, 'src');
const TABLES = [join(SOURCE_DIR, 'assets', 'translations', 'ar.json'), join(ROOT, 'assets', 'translations', 'ar.json')];
const LOOKUP = /\b(?:tr|tr\.get|translations\.get)\(\s*(['"])([^'"\\\s]+)\1/g;
// A counted text: countedText(tr, 'key', n) reads "key.zero" … "key.other", the six Arabic forms.
const COUNTED = /\bcountedText\(\s*[\w.]+\s*,\s*(['"])([^'"\\\s]+)\1/g;
const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

export function findLookups(text: string): { key: string; line: number }[] {
  const found: { key: string; line: number }[] = [];
  const lineOf = (index: number | undefined) => text.slice(0, index).split('\n').length;
  for (const match of text.matchAll(LOOKUP)) found.push({ key: match[2], line: lineOf(match.index) });
  for (const match of text.matchAll(COUNTED)) {
    for (const form of PLURAL_FORMS) found.push({ key: `${match[2]}.${form}`, line: lineOf(match.index) });
  }
  return found.sort((a, b) => a.line - b.line);
}

function main(): void {
  const tablePath = TABLES.find((path) => existsSync(path));
  if (tablePath === undefined) {
    console.error(`[i18n] no Arabic table at ${TABLES.map((p) => relative(ROOT, p)).join(' or ')}`);
    process.exit(1);
  }
  const table = JSON.parse(readFileSync(tablePath, 'utf8')) as Record<string, unknown>;
  const missing: string[] = [];
  let count = 0;
  for (const file of sourceFiles(SOURCE_DIR)) {
    for (const { key, line } of findLookups(readFileSync(file, 'utf8'))) {
      count += 1;
      if (typeof table[key] !== 'string') missing.push(`${relative(ROOT, file)}:${line}  ${key}`);
    }
  }
  if (missing.length > 0) {
    console.error(`[i18n] ${missing.length} key(s) used in the code are missing from ar.json:`);
    for (const line of missing) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`[i18n] ${count} look-ups, every key is in ar.json`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
