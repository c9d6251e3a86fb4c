import { PrintResult } from '../print_result';

const DLE = 0x10;
const EOT = 0x04;

/** How long a printer is given to answer one status query; cheap printers answer in a few ms or never. */
export const statusWindowMs = 800;

/** DLE EOT 4: the paper roll sensor. */
export const paperSensor = 4;
/** DLE EOT 2: the cause of going offline (cover, error). */
export const offlineCause = 2;

/** The real-time status query DLE EOT n. */
export function statusQuery(n: number): Uint8Array {
  return Uint8Array.of(DLE, EOT, n);
}

/** The paper sensor's answer reports the roll's end (or its near end with the printer stopped). */
export function reportsPaperOut(paper: number | undefined): boolean {
  return paper !== undefined && (paper & 0x60) !== 0;
}

/**
 * What the printer's answers to DLE EOT 4 and DLE EOT 2 say; an answer that did not come is
 * undefined, and a printer that answers neither counts as ready. Paper first: an empty roll also
 * puts the printer offline, and "paper out" tells the seller more than "printer error".
 */
export function statusFromAnswers(paper: number | undefined, offline: number | undefined): PrintResult {
  if (reportsPaperOut(paper)) return new PrintResult('outOfPaper', 'paper out');
  if (offline !== undefined) {
    if ((offline & 0x04) !== 0) return new PrintResult('coverOpen', 'cover open');
    if ((offline & 0x40) !== 0) return new PrintResult('unknown', 'printer error');
  }
  return PrintResult.ok;
}
