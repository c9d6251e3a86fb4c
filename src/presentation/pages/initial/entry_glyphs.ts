/** Remix Icon code points of the entry screens (sign-in, splash, update, recovery). */
export const EntryGlyphs = {
  wifiOff: 0xf2c2,
  refresh: 0xf064,
  lock: 0xeece,
  user: 0xf264,
  eye: 0xecb5,
  eyeOff: 0xecb7,
  phone: 0xefec,
  errorWarningFill: 0xeca0,
  downloadCloud: 0xec56,
  check: 0xeb7b,
  shieldKeyhole: 0xf107,
} as const;
