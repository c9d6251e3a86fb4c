/*
 * Reads the fixture manifest and the files it names from a directory found relative to this
 * module, so the working directory does not matter.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** ESC/POS streams with their intended pictures, cross-checked against an independent decoder (see fixtures/README.md). */
export const fixtureDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

export interface FixtureCase {
  readonly name: string;
  readonly bin: string;
  readonly pbm: string | null;
  readonly mode: 'gsv0' | 'escStar';
  readonly width?: number;
  readonly height?: number;
  readonly source_height?: number;
  readonly broken?: boolean;
  readonly defect?: string;
}

export function fixtureCases(): readonly FixtureCase[] {
  // Read afresh on each call. The cast checks nothing at run time, so a misspelt field in the
  // manifest simply arrives as undefined.
  const manifest = JSON.parse(readFileSync(`${fixtureDir}manifest.json`, 'utf8')) as { cases: FixtureCase[] };
  return manifest.cases;
}

export function fixtureBytes(file: string): Uint8Array {
  return new Uint8Array(readFileSync(`${fixtureDir}${file}`));
}
