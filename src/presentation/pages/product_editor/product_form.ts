import { parseNumberText } from '../../../infrastructure/models/codec';
import type { ProductData } from '../../../infrastructure/models/data/product_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import type { SimpleExtra, SimpleProductSave } from '../../../infrastructure/services/simple_product_service';

/** What the price fields let through: Western and Arabic-Indic digits and the point. */
export const PRICE_CHARACTERS = /[0-9.٠-٩]/;

/** Drops every character a price field does not accept (a minus sign, letters, a comma). */
export function priceFilter(text: string): string {
  return [...text].filter((ch) => PRICE_CHARACTERS.test(ch)).join('');
}

/** A number as the fields show it: 12.0 as "12", 12.5 as "12.5". */
export function plain(value: number): string {
  return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
}

/** A typed price: trimmed, Arabic-Indic digits made Western, parsed whole; undefined when it is no number. */
export function parsePrice(text: string): number | undefined {
  return parseNumberText(AppHelpers.westernDigits(text.trim()));
}

/** One editable paid extra; rows added on the screen have no id. */
export interface ExtraRow {
  /** Stable while the screen lives, for the list's keys. */
  readonly key: number;
  readonly id?: number;
  readonly name: string;
  readonly price: string;
  readonly active: boolean;
}

export const ExtraRow = {
  blank(key: number): ExtraRow {
    return { key, name: '', price: '', active: true };
  },
  fromExtra(extra: SimpleExtra, key: number): ExtraRow {
    return {
      key,
      ...(extra.id === undefined ? {} : { id: extra.id }),
      name: extra.title,
      price: extra.price === 0 ? '' : plain(extra.price),
      active: extra.active,
    };
  },
  /** The same id and active flag, the name as typed, and the price read from its text (0 when it is none). */
  toExtra(row: ExtraRow): SimpleExtra {
    return {
      ...(row.id === undefined ? {} : { id: row.id }),
      title: row.name,
      price: parsePrice(row.price) ?? 0,
      active: row.active,
    };
  },
};

/** The editor's fields as the seller left them. */
export interface ProductForm {
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly categoryId?: number;
  readonly active: boolean;
  readonly imageUrl?: string;
  readonly ingredients: readonly string[];
  readonly extras: readonly ExtraRow[];
}

/** The fields a product opens with; a new product is available, without a price or a category. */
export function initialForm(product: ProductData | undefined): ProductForm {
  const stockPrice = product?.stock?.price ?? product?.stocks?.[0]?.price ?? 0;
  const categoryId = product?.categoryId ?? product?.category?.id;
  return {
    name: product?.translation?.title ?? '',
    description: product?.translation?.description ?? '',
    price: product === undefined ? '' : plain(stockPrice),
    ...(categoryId === undefined ? {} : { categoryId }),
    active: product?.active ?? true,
    ...(product?.img ? { imageUrl: product.img } : {}),
    ingredients: [],
    extras: [],
  };
}

/** Adds a trimmed ingredient unless it is empty or already listed (exactly, case and all). */
export function withIngredient(ingredients: readonly string[], typed: string): readonly string[] {
  const text = typed.trim();
  if (text === '' || ingredients.includes(text)) return ingredients;
  return [...ingredients, text];
}

/**
 * The save request, or the translation key of the one problem to show: "pick.category" when no
 * category is chosen (whatever else is missing), else "can.not.be.empty" for an empty name or a
 * price that is no number or below 0, else "extra.price.invalid" for a named extra whose price
 * text is no number.
 */
export function saveRequest(
  form: ProductForm,
  uuid: string | undefined,
): { readonly save: SimpleProductSave } | { readonly problem: string } {
  const name = form.name.trim();
  const price = parsePrice(form.price);
  if (form.categoryId === undefined) return { problem: 'pick.category' };
  if (name === '' || price === undefined || price < 0) return { problem: 'can.not.be.empty' };
  const extras = form.extras.filter((row) => row.name.trim() !== '');
  // An empty price makes a free extra; a price typed that is no number ("." or "1.2.3") is refused,
  // never sent as free.
  if (extras.some((row) => row.price.trim() !== '' && parsePrice(row.price) === undefined)) {
    return { problem: 'extra.price.invalid' };
  }
  return {
    save: {
      title: name,
      description: form.description,
      categoryId: form.categoryId,
      images: form.imageUrl ? [form.imageUrl] : [],
      price,
      active: form.active,
      ingredients: [...form.ingredients],
      extras: extras.map(ExtraRow.toExtra),
      ...(uuid === undefined ? {} : { uuid }),
    },
  };
}
