/** What the virtual printer pretends to be going through. */
export const statusModes = ['ok', 'paperOut', 'coverOpen', 'error', 'silent'] as const;
export type StatusMode = (typeof statusModes)[number];

/**
 * Answers to DLE EOT n (n = 1 printer, 2 offline cause, 3 error cause, 4 paper sensor), as an Epson-style
 * printer sends them: bits 1 and 4 are always set (0x12), 0x08 in n = 1 means offline. Paper end shows as
 * 0x60 in n = 4 and 0x20 in n = 2; an open cover as 0x04 in n = 2; an error as 0x40 in n = 2.
 */
const answers: Record<Exclude<StatusMode, 'silent'>, Record<number, number>> = {
  ok: { 1: 0x16, 2: 0x12, 3: 0x12, 4: 0x12 },
  paperOut: { 1: 0x1e, 2: 0x32, 3: 0x12, 4: 0x72 },
  coverOpen: { 1: 0x1e, 2: 0x16, 3: 0x12, 4: 0x12 },
  error: { 1: 0x1e, 2: 0x52, 3: 0x1a, 4: 0x12 },
};

/** The status byte for DLE EOT n, or undefined when the printer keeps silent. */
export function statusAnswer(mode: StatusMode, n: number): number | undefined {
  return mode === 'silent' ? undefined : answers[mode][n];
}

/** A printer that is ready prints; with no paper, an open cover or an error it takes the bytes and prints nothing. */
export function printsIn(mode: StatusMode): boolean {
  return mode === 'ok' || mode === 'silent';
}

export function isStatusMode(value: unknown): value is StatusMode {
  return statusModes.includes(value as StatusMode);
}
