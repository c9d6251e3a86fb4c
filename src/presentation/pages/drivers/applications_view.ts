import { ltr } from '../../../infrastructure/services/bidi';

/** The statuses of the applications screen, in the order of its segments. */
export const applicationStatuses = ['pending', 'approved', 'rejected'] as const;

/** The colour of a status chip and of the review box: approved green, rejected amber, anything else blue. */
export function statusTone(status: string): number {
  if (status === 'approved') return 0xff16a34a;
  if (status === 'rejected') return 0xfff59e0b;
  return 0xff1e6fd9;
}

export const statusText = (status: string, tr: (key: string) => string): string => tr(`application.status.${status}`);

/** A segment's label: the status text, and its count when the back end gave one above 0. */
export function segmentLabel(status: string, counts: ReadonlyMap<string, number>, tr: (key: string) => string): string {
  const count = counts.get(status) ?? 0;
  return count > 0 ? `${statusText(status, tr)} ${ltr(String(count))}` : statusText(status, tr);
}

/** Which decision buttons an application offers: the other decision once decided, both while pending. */
export function decisionsFor(status: string): readonly ('rejected' | 'approved')[] {
  if (status === 'approved') return ['rejected'];
  if (status === 'rejected') return ['approved'];
  return ['rejected', 'approved'];
}

/** The longest rejection reason the field takes. */
export const reasonMaxLength = 190;
