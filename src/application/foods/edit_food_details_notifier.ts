import type { AppContext } from '../../domain/di/app_context';
import { productRepository, settingsRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { ProductsRepository } from '../../domain/interface/products_repository';
import type { SettingsRepository } from '../../domain/interface/settings_repository';
import type { CategoryData } from '../../infrastructure/models/data/category_data';
import type { Galleries } from '../../infrastructure/models/data/galleries';
import { ProductData } from '../../infrastructure/models/data/product_data';
import { Translation } from '../../infrastructure/models/data/translation';
import type { UnitData } from '../../infrastructure/models/data/unit_data';
import { NumericInput } from '../../infrastructure/services/numeric_input';
import { StateNotifier } from '../state_notifier';
import type { ScreenFeedback } from './list_signals';

/** The advanced editor's details tab. */
export interface EditFoodDetailsState {
  /** The product is being loaded or saved. */
  readonly isLoading: boolean;
  readonly active: boolean;
  readonly title: string;
  readonly description: string;
  /** As typed, trimmed; "" when the product has none. */
  readonly minQty: string;
  readonly maxQty: string;
  /** Not editable here: sent back as it was. */
  readonly tax: string;
  readonly barcode: string;
  /** The product edited; the tab shows only a progress indicator while there is none. */
  readonly product: ProductData | undefined;
  /** Paths of pictures picked and not yet uploaded. */
  readonly images: readonly string[];
  /** The stored pictures still kept. */
  readonly listOfUrls: readonly Galleries[];
}

export const EditFoodDetailsState = {
  initial: Object.freeze({
    isLoading: false,
    active: false,
    title: '',
    description: '',
    minQty: '',
    maxQty: '',
    tax: '',
    barcode: '',
    product: undefined,
    images: Object.freeze([]),
    listOfUrls: Object.freeze([]),
  }) as EditFoodDetailsState,
} as const;

/**
 * The stored pictures a product keeps: its gallery, or its main picture alone when the gallery is
 * empty (a product made with one picture has no gallery entry). Saved back as the images list, so
 * a main picture left out here would be removed by a save that never touched it.
 */
export function storedPictures(product: ProductData | undefined): readonly Galleries[] {
  const gallery = product?.galleries ?? [];
  if (gallery.length > 0) return Object.freeze([...gallery]);
  return Object.freeze(product?.img ? [{ path: product.img }] : []);
}

/** An absent number shows as an empty field (and is sent as null), never as "undefined". */
const numberText = (value: number | undefined): string => (value === undefined ? '' : String(value));

/**
 * The details of the advanced editor: seeded by the product editor at every opening, then loaded
 * again from the public product page; saves with one update after one upload of the new pictures.
 */
export class EditFoodDetailsNotifier extends StateNotifier<EditFoodDetailsState> {
  static readonly token = serviceToken<EditFoodDetailsNotifier>('editFoodDetailsProvider');

  /** The context's one notifier (`editFoodDetailsProvider`). */
  static of(ctx: AppContext): EditFoodDetailsNotifier {
    return ctx.single(EditFoodDetailsNotifier.token, () => new EditFoodDetailsNotifier(ctx));
  }

  private readonly products: ProductsRepository;
  private readonly settings: SettingsRepository;
  /** The bar code as last stored: sent again only when it changed. */
  private rememberedBarcode: string | undefined;

  constructor(private readonly ctx: AppContext) {
    super(EditFoodDetailsState.initial);
    this.products = productRepository(ctx);
    this.settings = settingsRepository(ctx);
  }

  private publish(changes: Partial<EditFoodDetailsState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  /** Seeds the tab from the product, then loads it again; resolves when the load has answered. */
  async setFoodDetails(product: ProductData, onSuccess: (product: ProductData) => void): Promise<void> {
    this.publish({
      active: product.active ?? false,
      title: product.translation?.title ?? '',
      description: product.translation?.description ?? '',
      minQty: numberText(product.minQty),
      maxQty: numberText(product.maxQty),
      tax: product.tax === undefined ? '0' : String(product.tax),
      barcode: product.barCode ?? '',
      product,
      listOfUrls: storedPictures(product),
      images: Object.freeze([]),
    });
    this.rememberedBarcode = product.barCode;
    await this.getProductDetailsByIdEdited(onSuccess);
  }

  /** The product from the public product page (no token); its photos replace the seeded ones. */
  async getProductDetailsByIdEdited(onSuccess: (product: ProductData) => void): Promise<void> {
    this.publish({ isLoading: true });
    const result = await this.products.getProductDetails(this.state.product?.uuid ?? '');
    if (result.kind === 'failure') {
      this.ctx.log(`==> get product details failure: ${result.error}`);
      this.publish({ isLoading: false });
      return;
    }
    const loaded = result.data.data;
    this.publish({ listOfUrls: storedPictures(loaded), product: loaded, isLoading: false });
    onSuccess(loaded ?? {});
  }

  setTitle(text: string): void {
    this.publish({ title: text.trim() });
  }

  setDescription(text: string): void {
    this.publish({ description: text.trim() });
  }

  setMinQty(text: string): void {
    this.publish({ minQty: text.trim() });
  }

  setMaxQty(text: string): void {
    this.publish({ maxQty: text.trim() });
  }

  setBarcode(text: string): void {
    this.publish({ barcode: text.trim() });
  }

  /** Without a value the flag flips. */
  setActive(value?: boolean): void {
    const active = value ?? !this.state.active;
    const product = this.state.product;
    this.publish({ active, product: product === undefined ? undefined : ProductData.copyWith(product, { active }) });
  }

  setImageFile(path: string): void {
    this.publish({ images: Object.freeze([...this.state.images, path]) });
  }

  /** Drops a picked picture (its first entry) or a stored one (every entry of that path). */
  deleteImage(path: string): void {
    const images = [...this.state.images];
    const at = images.indexOf(path);
    if (at >= 0) images.splice(at, 1);
    this.publish({
      images: Object.freeze(images),
      listOfUrls: Object.freeze(this.state.listOfUrls.filter((g) => g.path !== path)),
    });
  }

  /**
   * Uploads the picked pictures (a failed upload is shown and the product saved without them),
   * then saves the details. Uploaded pictures join the stored ones at once, so a second save
   * sends them again without uploading them again.
   */
  async updateProduct(
    screen: ScreenFeedback,
    category: CategoryData | undefined,
    onFailure: () => void,
    unit: UnitData | undefined,
    onSuccess: (product: ProductData) => void,
  ): Promise<void> {
    this.publish({ isLoading: true });
    const paths = this.state.listOfUrls.map((g) => g.path ?? '');
    if (this.state.images.length > 0) {
      const uploaded = await this.upload(this.state.images);
      if (uploaded.kind === 'failure') {
        this.ctx.log(`===> product image upload fail ${uploaded.error}`);
        this.showError(screen, uploaded.error);
      } else {
        paths.push(...uploaded.paths);
        this.publish({
          images: Object.freeze([]),
          listOfUrls: Object.freeze([...this.state.listOfUrls, ...uploaded.paths.map((path) => ({ path }))]),
        });
      }
    }
    const s = this.state;
    const result = await this.products.updateProduct({
      uuid: s.product?.uuid ?? '',
      title: s.title,
      description: s.description,
      tax: s.tax,
      minQty: s.minQty,
      maxQty: s.maxQty,
      active: s.active,
      qrCode: s.barcode === (this.rememberedBarcode ?? '') ? undefined : s.barcode,
      categoryId: category?.id,
      unitId: unit?.id,
      images: paths,
    });
    if (result.kind === 'failure') {
      this.showError(screen, result.error);
      this.publish({ isLoading: false });
      this.ctx.log(`===> product update fail ${result.error}`);
      onFailure();
      return;
    }
    this.publish({ isLoading: false });
    this.rememberedBarcode = s.barcode;
    onSuccess(this.updated(s, category, unit, paths));
  }

  /** The product as the menu list should show it after a save. */
  private updated(
    s: EditFoodDetailsState,
    category: CategoryData | undefined,
    unit: UnitData | undefined,
    paths: readonly string[],
  ): ProductData {
    const product = s.product ?? {};
    return ProductData.copyWith(product, {
      translation:
        product.translation === undefined
          ? undefined
          : Translation.copyWith(product.translation, { title: s.title, description: s.description }),
      tax: NumericInput.toNum(s.tax),
      minQty: NumericInput.toInt(s.minQty),
      maxQty: NumericInput.toInt(s.maxQty),
      barCode: s.barcode,
      active: s.active,
      categoryId: category?.id,
      category,
      unit,
      img: paths[0],
    });
  }

  private async upload(
    images: readonly string[],
  ): Promise<{ kind: 'success'; paths: string[] } | { kind: 'failure'; error: string }> {
    try {
      const result = await this.settings.uploadMultiImage(images);
      if (result.kind === 'failure') return result;
      return { kind: 'success', paths: [...(result.data.data?.title ?? [])] };
    } catch (error) {
      // A picked file that can no longer be read: nothing was sent.
      this.ctx.log(`===> product photos upload: ${error instanceof Error ? error.message : String(error)}`);
      return { kind: 'failure', error: 'picked.file.unreadable' };
    }
  }

  private showError(screen: ScreenFeedback, message: string): void {
    if (screen.isMounted()) screen.showError(this.ctx.translations.message(message));
  }
}
