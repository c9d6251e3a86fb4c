/** Notes of orders and delivery addresses as the cards show them. */
export const OrderNotes = {
  /**
   * The checkout joins the customer's answers with "|": each part is trimmed, empty parts are
   * dropped and the rest read as one line, separated by " · ".
   */
  clean(note?: string | null): string {
    if (note == null || note === '') return '';
    return note
      .split('|')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(' \u00b7 ');
  },
} as const;
