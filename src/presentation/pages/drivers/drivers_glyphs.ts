/** Remix Icon code points of the drivers screens. */
export const DriversGlyphs = {
  car: 0xeb39,
  motorbike: 0xef7b,
  map: 0xef06,
  fit: 0xed9c,
  locate: 0xf3b2,
  call: 0xefec,
  star: 0xf186,
  empty: 0xee4f,
  licence: 0xf02d,
  idCard: 0xf4e8,
  approve: 0xeb7b,
  reject: 0xeb99,
  close: 0xeb99,
} as const;
