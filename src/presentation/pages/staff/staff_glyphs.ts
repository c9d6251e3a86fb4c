/** Remix Icon code points of the staff screens. */
export const StaffGlyphs = {
  car: 0xeb39,
  motorbike: 0xef7b,
  info: 0xee59,
  userAdd: 0xf25e,
  save: 0xf0b3,
} as const;
