import type { DebugLog } from '../debug_log';

/** Keeps every printed line for tests to read. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  /** Also print to the console (handy while debugging a test). */
  echo = false;
  print(line: string): void {
    this.lines.push(line);
    if (this.echo) console.log(line);
  }
  text(): string {
    return this.lines.join('\n');
  }
}
