import { UploadType } from '../../app_constants';
import { ApiResult } from '../../domain/handlers/api_result';
import type { SettingsRepository } from '../../domain/interface/settings_repository';
import type { UsersRepository } from '../../domain/interface/users_repository';
import { isJsonObject } from '../../infrastructure/models/codec';
import type { DeliveryTime } from '../../infrastructure/models/data/delivery_time';
import { ShopData } from '../../infrastructure/models/data/shop_data';
import type { ShopWorkingDays } from '../../infrastructure/models/data/shop_working_days';
import { Translation } from '../../infrastructure/models/data/translation';
import type { GalleryUploadResponse } from '../../infrastructure/models/response/gallery_upload_response';
import type { LocalStorage } from '../../infrastructure/services/local_storage';
import { StateNotifier } from '../state_notifier';
import { RestaurantState } from './restaurant_state';

export interface RestaurantDeps {
  readonly users: Pick<UsersRepository, 'getMyShop' | 'updateShop' | 'setOnlineOffline'>;
  readonly settings: Pick<SettingsRepository, 'uploadImage'>;
  readonly storage: Pick<LocalStorage, 'getShop' | 'setShop'>;
  readonly translate: (key: string) => string;
  readonly log: (line: string) => void;
}

/** How the calling screen shows a failure (an error top banner) and whether it is still shown. */
export interface StoreFeedback {
  showError(message: string): void;
  mounted(): boolean;
}

/** The edits of the store details editor that are not part of the state (they redraw nothing). */
interface PendingEdits {
  name: string;
  description: string;
  phone: string;
  address: string;
  deliveryTime?: DeliveryTime;
}

const noEdits = (): PendingEdits => ({ name: '', description: '', phone: '', address: '' });

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The pending text when one was typed, else the shop's own value. */
const typedOr = (typed: string, current: string | undefined) => (typed === '' ? current : typed);

/** A number as the decimal text the shop update sends. */
const decimalText = (value: number | undefined) => (value === undefined ? undefined : String(value));

/**
 * The one keeper of the seller's shop for the screens: loads it (at sign-in and start-up), saves
 * the store details editor's edits with their pictures, switches the shop open, closed or back to
 * its schedule, and takes over new opening hours. Every shop it loads or switches to is written to
 * the preferences store. Sign-out brings it back to its initial state, so the next account never
 * sees the previous shop; an answer that arrives after that is dropped.
 */
export class RestaurantNotifier extends StateNotifier<RestaurantState> {
  private pending: PendingEdits = noEdits();
  /** Moves on every reset: a request begun before a sign-out must not write into the next account. */
  private generation = 0;

  constructor(private readonly deps: RestaurantDeps) {
    super(RestaurantState.initial);
  }

  /** Loads the shop; on failure the stored shop stands in. `afterFetched` runs in both cases. */
  async fetchMyShop(options: { afterFetched?: () => void } = {}): Promise<void> {
    const generation = this.generation;
    const result = await this.settle(() => this.deps.users.getMyShop());
    if (generation !== this.generation) return;
    if (result.kind === 'success') {
      const shop = result.data?.data;
      this.store(shop);
      this.update({ shop });
      options.afterFetched?.();
      return;
    }
    this.update({ shop: this.deps.storage.getShop() });
    options.afterFetched?.();
    this.deps.log(`==> error with fetching my shop ${result.error}`);
  }

  /**
   * Uploads the picked pictures (background first, then logo), then saves the shop with the
   * pending edits. `onSuccess` runs once, after the shop update succeeded. A picture whose upload
   * failed stays picked, so the next save tries it again.
   */
  async updateShop(feedback: StoreFeedback, onSuccess: () => void): Promise<void> {
    const generation = this.generation;
    const shop = this.state.shop ?? this.deps.storage.getShop();
    if (!shop) {
      feedback.showError(this.deps.translate('shop.not.loaded'));
      return;
    }
    this.update({ isLoading: true });
    const background = await this.upload(this.state.backgroundImageFile, UploadType.shopsBack, feedback);
    if (generation !== this.generation) return;
    const logo = await this.upload(this.state.logoImageFile, UploadType.shopsLogo, feedback);
    if (generation !== this.generation) return;
    const edits = this.pending;
    const result = await this.settle(() =>
      this.deps.users.updateShop({
        backgroundImage: background ?? shop.backgroundImg,
        logoImage: logo ?? shop.logoImg,
        phone: typedOr(edits.phone, shop.phone),
        translation: this.texts(shop, edits),
        deliveryTime: edits.deliveryTime ?? shop.deliveryTime,
        orderPayment: this.state.orderPayment,
        tax: decimalText(shop.tax),
        percentage: decimalText(shop.percentage),
        minAmount: decimalText(shop.minAmount),
        price: shop.price,
        pricePerKm: shop.pricePerKm,
        type: shop.type,
      }),
    );
    if (generation !== this.generation) return;
    if (result.kind === 'failure') {
      this.deps.log(`===> update shop fail ${result.error}`);
      this.update({ isLoading: false });
      feedback.showError(this.deps.translate(result.error));
      return;
    }
    this.pending = noEdits();
    this.update({
      isLoading: false,
      // Only the pictures that reached the gallery are done with; a failed one waits for the next save.
      backgroundImageFile: background === undefined ? this.state.backgroundImageFile : undefined,
      logoImageFile: logo === undefined ? this.state.logoImageFile : undefined,
      // An answer without a shop keeps the one the hub draws rather than leaving it empty.
      shop: result.data?.data ?? this.state.shop,
    });
    onSuccess();
  }

  /** Switches the shop "open", "closed" or "auto" (back to its hours); ignored while a save or switch runs. */
  async setOnlineOffline(feedback: StoreFeedback, mode: string): Promise<void> {
    if (this.state.isLoading) return;
    const generation = this.generation;
    this.update({ isLoading: true });
    const result = await this.settle(() => this.deps.users.setOnlineOffline(mode));
    if (generation !== this.generation) return;
    if (result.kind === 'failure') {
      this.update({ isLoading: false });
      if (feedback.mounted()) feedback.showError(result.error);
      return;
    }
    const current = this.state.shop ?? this.deps.storage.getShop();
    let shop = this.readShop(result.data) ?? current;
    // The switch's answer may leave the hours out; the hub keeps the ones it already knew.
    if (shop && !shop.shopWorkingDays?.length && current?.shopWorkingDays?.length) {
      shop = ShopData.copyWith(shop, { shopWorkingDays: current.shopWorkingDays });
    }
    this.store(shop);
    this.update({ isLoading: false, shop });
  }

  /** Takes over the opening hours the hours editor saved; sends nothing. */
  updateWorkingDays(days: readonly ShopWorkingDays[]): void {
    const shop = this.state.shop && ShopData.copyWith(this.state.shop, { shopWorkingDays: [...days] });
    this.store(shop);
    this.update({ shop });
  }

  setName(text: string): void {
    this.pending.name = text.trim();
  }
  setDescription(text: string): void {
    this.pending.description = text.trim();
  }
  setPhone(text: string): void {
    this.pending.phone = text.trim();
  }
  setAddress(text: string): void {
    this.pending.address = text.trim();
  }
  /** Minutes from and to, as the delivery time the shop update sends. */
  setDeliveryTime(from: number, to: number): void {
    this.pending.deliveryTime = { from: String(from), to: String(to), type: 'minute' };
  }
  setPayment(text: string): void {
    this.update({ orderPayment: text });
  }
  setBackgroundImageFile(path?: string): void {
    this.update({ backgroundImageFile: path || undefined });
  }
  setLogoImageFile(path?: string): void {
    this.update({ logoImageFile: path || undefined });
  }

  /** The pending edits, for the store details editor's form and for tests. */
  getPendingEdits(): Readonly<PendingEdits> {
    return this.pending;
  }

  /** Back to the initial state and no pending edits (sign-out). */
  reset(): void {
    this.generation += 1;
    this.pending = noEdits();
    this.setState(RestaurantState.initial);
  }

  /** The texts to send: the shop's translation with the typed texts over it, or the typed texts alone. */
  private texts(shop: ShopData, edits: PendingEdits): Translation {
    const typed = {
      title: edits.name || undefined,
      description: edits.description || undefined,
      address: edits.address || undefined,
    };
    return shop.translation ? Translation.copyWith(shop.translation, typed) : typed;
  }

  /** The uploaded picture's stored path; none when nothing was picked or the upload failed. */
  private async upload(path: string | undefined, type: UploadType, feedback: StoreFeedback) {
    if (!path) return undefined;
    const result = await this.settle<GalleryUploadResponse>(() => this.deps.settings.uploadImage(path, type));
    const stored = result.kind === 'success' ? result.data?.data?.title : undefined;
    if (stored) return stored;
    const message = result.kind === 'failure' ? result.error : 'the upload answered no picture path';
    const what = type === UploadType.shopsBack ? 'back' : 'logo';
    this.deps.log(`==> upload shop ${what} image fail: ${message}`);
    feedback.showError(this.deps.translate(message));
    return undefined;
  }

  /** A shop read from the switch's answer; none when it is not an object or cannot be read. */
  private readShop(data: unknown): ShopData | undefined {
    if (!isJsonObject(data)) return undefined;
    try {
      return ShopData.fromJson(data);
    } catch {
      return undefined;
    }
  }

  private store(shop: ShopData | undefined): void {
    this.deps.storage.setShop(shop).catch((error) => this.deps.log(`==> save shop: ${describe(error)}`));
  }

  /** The call's result; a call that throws anyway (a picked file that cannot be read) is a failure. */
  private async settle<T>(call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    try {
      return await call();
    } catch (error) {
      return ApiResult.failure(describe(error), 0);
    }
  }

  private update(changes: Partial<RestaurantState>): void {
    this.setState(RestaurantState.copyWith(this.state, changes));
  }
}
