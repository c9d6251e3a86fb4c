/** Sections of the home shell's components (bottom bar, images, pickers, filter). */
export function shellSections() {
  return null;
}
