import type { PrinterDiary } from './printer_transport';

/** A start-up diary that only remembers, for transport tests. */
export class TestDiary implements PrinterDiary {
  readonly lines: string[] = [];

  milestone(text: string): void {
    this.lines.push(text);
  }

  error(source: string, error: unknown): void {
    this.lines.push(`${source}: ${String(error)}`);
  }
}
