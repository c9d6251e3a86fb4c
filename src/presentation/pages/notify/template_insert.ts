/** A field's text and selection, as the chips of the template sheet change them. */
export interface FieldValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/**
 * "{name}" put in place of the selection (appended when there is none yet), with the caret right
 * after it.
 */
export function insertVariable(field: FieldValue, name: string): FieldValue {
  const inserted = `{${name}}`;
  const none = field.start < 0 || field.end < 0;
  const start = none ? field.text.length : Math.min(field.start, field.end, field.text.length);
  const end = none ? field.text.length : Math.min(Math.max(field.start, field.end), field.text.length);
  const caret = start + inserted.length;
  return { text: field.text.slice(0, start) + inserted + field.text.slice(end), start: caret, end: caret };
}

/** The groups in the order the screen shows them, with the key of each section's title. */
export const templateGroups = [
  ['customer', 'group.customer'],
  ['staff', 'group.staff'],
  ['driver', 'group.driver'],
  ['issue', 'group.issue'],
  ['cash', 'group.cash'],
] as const;

/** The templates by group, in that fixed order; groups without templates and unknown groups are left out. */
export function groupTemplates<T extends { readonly group: string }>(
  templates: readonly T[],
): { readonly group: string; readonly titleKey: string; readonly items: readonly T[] }[] {
  return templateGroups
    .map(([group, titleKey]) => ({ group, titleKey, items: templates.filter((t) => t.group === group) }))
    .filter((g) => g.items.length > 0);
}
