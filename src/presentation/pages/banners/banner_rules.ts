import type { BannerDraft } from '../../../infrastructure/services/ops_api/banner_api';

/** What a tap on a banner does, in the order of the editor's chips. */
export const bannerActions = [
  'products',
  'product',
  'category',
  'route',
  'chat',
  'url',
  'phone',
  'whatsapp',
  'none',
] as const;

/** The action types whose value is typed into the value field. */
const typedValue = new Set(['category', 'route', 'url', 'phone', 'whatsapp']);

export function needsValue(action: string): boolean {
  return typedValue.has(action);
}

/** How the value field of a typed action is entered. */
export function valueField(action: string): {
  inputMode: 'numeric' | 'text' | 'url' | 'tel';
  ltr: boolean;
  hint: string;
} {
  switch (action) {
    case 'category':
      return { inputMode: 'numeric', ltr: false, hint: 'action.value' };
    case 'route':
      return { inputMode: 'text', ltr: true, hint: 'route.hint' };
    case 'url':
      return { inputMode: 'url', ltr: true, hint: 'action.value' };
    default:
      return { inputMode: 'tel', ltr: true, hint: 'action.value' };
  }
}

/** The editor's input as the save reads it. */
export interface BannerForm {
  /** The uploaded (or stored) picture's address; none until one is uploaded. */
  readonly imagePath?: string | null;
  readonly title: string;
  readonly description: string;
  readonly value: string;
  readonly action: string;
  readonly productIds: readonly number[];
  /** The product picked for "product" in this editor. */
  readonly pickedProduct?: number;
  /** The edited banner's stored action value (none for a new banner). */
  readonly storedValue?: string | null;
}

/** Whether the "product" row shows its check mark: a product picked here, or one stored. */
export function productChosen(form: Pick<BannerForm, 'pickedProduct' | 'storedValue'>): boolean {
  return form.pickedProduct !== undefined || (form.storedValue ?? '') !== '';
}

/**
 * The checks of the save, in their order (the first failing one names its message key), then the
 * draft to send. The products go whatever the action; "product" sends the picked id, else the
 * stored value; the typed actions send the trimmed value; the others none.
 */
export function bannerSave(form: BannerForm): { readonly problem: string } | { readonly draft: BannerDraft } {
  if ((form.imagePath ?? '') === '') return { problem: 'fill.all.fields' };
  const title = form.title.trim();
  if (title === '') return { problem: 'fill.all.fields' };
  if (form.action === 'products' && form.productIds.length === 0) return { problem: 'select.at.least.one' };
  if (needsValue(form.action) && form.value.trim() === '') return { problem: 'fill.all.fields' };
  if (form.action === 'product' && !productChosen(form)) return { problem: 'fill.all.fields' };
  let actionValue: string | null = null;
  if (form.action === 'product') actionValue = form.pickedProduct?.toString() ?? form.storedValue ?? null;
  else if (needsValue(form.action)) actionValue = form.value.trim();
  return {
    draft: {
      imageUrl: form.imagePath as string,
      title,
      description: form.description,
      productIds: [...form.productIds],
      actionType: form.action,
      actionValue,
    },
  };
}
