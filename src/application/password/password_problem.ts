/** The shared check of a new password and its confirmation: a translation key, or none. */
export function passwordProblem(
  password: string,
  confirmation: string,
): 'password.rule' | 'passwords.differ' | undefined {
  if (password.length < 6) return 'password.rule';
  if (password !== confirmation) return 'passwords.differ';
  return undefined;
}

/** The digits of a phone number typed with spaces, dashes or a plus. */
export function phoneDigitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}
