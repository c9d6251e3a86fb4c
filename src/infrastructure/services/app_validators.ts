import { AppHelpers, type Translator } from './app_helpers';
import { NumericInput } from './numeric_input';

const PHONE = /^\+?[0-9]{7,15}$/;
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

function blank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** A typed quantity, read like every typed number (Arabic-Indic digits, either separator); 0 when none. */
function numberOrZero(text: string | null | undefined): number {
  return NumericInput.toNum(text ?? '') ?? 0;
}

/**
 * Form validators: undefined when the input is valid, else the translated message.
 * Each takes the translations to look its message up in.
 */
export const AppValidators = {
  emptyCheck(tr: Translator, text: string | null | undefined): string | undefined {
    return blank(text) ? tr.get('cannot.be.empty') : undefined;
  },

  passwordCheck(tr: Translator, text: string | null | undefined): string | undefined {
    if (blank(text)) return tr.get('cannot.be.empty');
    return (text ?? '').length < 6 ? tr.get('password.should.contain.minimum.6.characters') : undefined;
  },

  /** The sign-in identifier: a phone number (Arabic digits allowed) or an e-mail address. */
  emailCheck(tr: Translator, text: string | null | undefined): string | undefined {
    if (blank(text)) return tr.get('cannot.be.empty');
    const id = AppHelpers.westernDigits((text ?? '').trim());
    return PHONE.test(id) || AppValidators.isValidEmail(id) ? undefined : tr.get('email.is.not.valid');
  },

  maxQtyCheck(tr: Translator, max: string | null | undefined, min: string | null | undefined): string | undefined {
    if (max == null || max === '') return tr.get('cannot.be.empty');
    return numberOrZero(min) > numberOrZero(max) ? tr.get('max.qty.should.be.greater.than.min.qty') : undefined;
  },

  isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  },
} as const;
