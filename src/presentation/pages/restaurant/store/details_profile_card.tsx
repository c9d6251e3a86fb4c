import { SnackBarType } from '../../../../app_constants';
import type { StoreFeedback } from '../../../../application/restaurant/restaurant_notifier';
import { restaurantProvider } from '../../../../application/restaurant/restaurant_provider';
import type { AppContext } from '../../../../domain/di/app_context';
import { serviceToken } from '../../../../domain/di/service_token';
import type { ShopData } from '../../../../infrastructure/models/data/shop_data';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CommonImage } from '../../../component/common_image';
import { CustomButton } from '../../../component/custom_button';
import { HorizontalImagePicker } from '../../../component/horizontal_image_picker';
import type { LocalPicture } from '../../../component/local_picture';
import { NotAPictureError, pickPicture } from '../../../component/pick_image';
import { SegmentedControl } from '../../../component/segmented_control';
import { TextEditingController } from '../../../component/text_editing_controller';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useNotifier } from '../../../use_notifier';
import { DetailsCard, DetailsField, Hint, OutlineButton, typedMinutes } from './details_parts';

/** Remix Icon "camera-fill" and "map-2-line". */
const cameraGlyph = 0xeb2e;
const mapGlyph = 0xef06;

const pickedToken = serviceToken<Map<string, LocalPicture>>('storePickedPictures');

/**
 * The pictures picked on this device by their file-store path: the store notifier keeps only the
 * path until its next save, and the page, opened again, shows the picture from here.
 */
export const pickedPictures = (ctx: AppContext) => ctx.single(pickedToken, () => new Map<string, LocalPicture>());

/** The six text inputs of the profile, filled once from the shop when the page opens. */
export class ProfileInputs {
  readonly name: TextEditingController;
  readonly description: TextEditingController;
  readonly phone: TextEditingController;
  readonly address: TextEditingController;
  readonly deliveryFrom: TextEditingController;
  readonly deliveryTo: TextEditingController;

  constructor(shop: ShopData | undefined) {
    this.name = new TextEditingController(shop?.translation?.title ?? '');
    this.description = new TextEditingController(shop?.translation?.description ?? '');
    this.phone = new TextEditingController(shop?.phone ?? '');
    this.address = new TextEditingController(shop?.translation?.address ?? '');
    this.deliveryFrom = new TextEditingController(shop?.deliveryTime?.from ?? '');
    this.deliveryTo = new TextEditingController(shop?.deliveryTime?.to ?? '');
  }
}

/** The delivery minutes to hand over: both numbers, "from" above 0 and "to" not below it; else none. */
export function deliveryMinutes(from: string, to: string): { from: number; to: number } | undefined {
  const checked = checkDeliveryMinutes(from, to, false);
  return 'from' in checked ? checked : undefined;
}

/**
 * The delivery minutes of a save: a range to hand over, nothing (both fields empty and the shop
 * has no range), or the translation key of what the seller must change. A save with minutes that
 * cannot be kept is refused whole: saving the rest and saying "saved" would leave the old range
 * while the fields show another.
 */
export function checkDeliveryMinutes(
  from: string,
  to: string,
  hasStoredRange: boolean,
): { from: number; to: number } | { none: true } | { problem: string } {
  if (from.trim() === '' && to.trim() === '') {
    return hasStoredRange ? { problem: 'delivery.minutes.required' } : { none: true };
  }
  const a = typedMinutes(from);
  const b = typedMinutes(to);
  if (a === undefined || b === undefined) return { problem: 'delivery.minutes.not.numbers' };
  if (a <= 0) return { problem: 'delivery.minutes.from.zero' };
  if (b < a) return { problem: 'delivery.minutes.to.below.from' };
  return { from: a, to: b };
}

interface Props {
  shop: ShopData | undefined;
  inputs: ProfileInputs;
  feedback: StoreFeedback;
  onOpenZone: () => void;
}

/** The store's pictures, texts, delivery minutes and payment timing, saved through the store notifier. */
export function ProfileCard({ shop, inputs, feedback, onOpenZone }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const store = restaurantProvider(ctx);
  const state = useNotifier(store);
  const picked = pickedPictures(ctx);
  const background = state.backgroundImageFile ? picked.get(state.backgroundImageFile) : undefined;
  const logo = state.logoImageFile ? picked.get(state.logoImageFile) : undefined;

  const pickLogo = async () => {
    try {
      const picture = await pickPicture(ctx, { source: 'gallery', maxWidth: 1200, quality: 88 });
      if (!picture) return;
      picked.set(picture.path, picture);
      store.setLogoImageFile(picture.path);
    } catch (error) {
      ctx.log(`===> trying to select image ${error}`);
      if (error instanceof NotAPictureError) showCheckTopSnackBar(ctx, error.message, { type: SnackBarType.error });
    }
  };

  const save = () => {
    const minutes = checkDeliveryMinutes(inputs.deliveryFrom.text, inputs.deliveryTo.text, !!shop?.deliveryTime);
    if ('problem' in minutes) {
      showCheckTopSnackBar(ctx, tr(minutes.problem), { type: SnackBarType.error });
      return;
    }
    store.setName(inputs.name.text);
    store.setDescription(inputs.description.text);
    store.setPhone(inputs.phone.text);
    store.setAddress(inputs.address.text);
    if ('from' in minutes) store.setDeliveryTime(minutes.from, minutes.to);
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A picture that failed to upload has put its error up; "saved" would replace it at once, so
    // after such a save the error stays the last word (the other edits are saved all the same).
    let failed = false;
    const watched: StoreFeedback = {
      showError: (message) => {
        failed = true;
        feedback.showError(message);
      },
      mounted: feedback.mounted,
    };
    void store.updateShop(watched, () => {
      if (!failed && feedback.mounted()) showCheckTopSnackBar(ctx, tr('saved'));
    });
  };

  return (
    <DetailsCard testId="details.profile">
      <div style={{ position: 'relative', marginBottom: h(22) }}>
        <HorizontalImagePicker
          imageFile={background}
          imageUrl={shop?.backgroundImg}
          onPicked={(picture) => {
            picked.set(picture.path, picture);
            store.setBackgroundImageFile(picture.path);
          }}
          onRemove={() => store.setBackgroundImageFile(undefined)}
        />
        <button
          type="button"
          data-testid="details.logo"
          aria-label={tr('restaurant.logo')}
          onClick={() => void pickLogo()}
          style={{
            position: 'absolute',
            insetInlineStart: w(14),
            bottom: `calc(-1 * ${h(22)})`,
            width: r(72),
            height: r(72),
            borderRadius: '50%',
            background: AppColors.white,
            padding: r(4),
            boxSizing: 'border-box',
          }}
        >
          <span
            style={{
              position: 'relative',
              display: 'block',
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              overflow: 'hidden',
              background: AppColors.lightGrey,
            }}
          >
            {logo ? (
              <img src={logo.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <CommonImage url={shop?.logoImg} radius={32} fit="cover" />
            )}
            <span
              style={{
                position: 'absolute',
                inset: 0,
                background: 'rgba(0, 0, 0, 0.25)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon glyph={cameraGlyph} size={r(20)} color="#ffffff" />
            </span>
          </span>
        </button>
      </div>
      <DetailsField label={tr('restaurant.name')} controller={inputs.name} testId="details.name" />
      <DetailsField label={tr('description')} controller={inputs.description} lines={3} testId="details.description" />
      <DetailsField label={tr('phone.number')} controller={inputs.phone} inputMode="tel" testId="details.phone" />
      <DetailsField label={tr('restaurant.address')} controller={inputs.address} testId="details.address" />
      <div>
        <div style={Style.interSemi(14)}>{tr('delivery.time.minutes')}</div>
        <Hint text={tr('delivery.time.hint')} size={12} />
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        <DetailsField
          label={tr('from.minutes')}
          controller={inputs.deliveryFrom}
          inputMode="numeric"
          digits
          testId="details.delivery.from"
        />
        <DetailsField
          label={tr('to.minutes')}
          controller={inputs.deliveryTo}
          inputMode="numeric"
          digits
          testId="details.delivery.to"
        />
      </div>
      <div style={Style.interSemi(14)}>{tr('order.payment')}</div>
      <SegmentedControl
        labels={[tr('before'), tr('after')]}
        selected={state.orderPayment === 'after' ? 1 : 0}
        onChanged={(i) => store.setPayment(i === 1 ? 'after' : 'before')}
        testId="details.payment"
      />
      <CustomButton title={tr('save')} isLoading={state.isLoading} onPressed={save} testId="details.save" />
      <OutlineButton
        label={tr('delivery.zone')}
        icon={<AppIcon glyph={mapGlyph} size={r(18)} color={argb(0xff1e6fd9)} />}
        onTap={onOpenZone}
        testId="details.zone"
      />
    </DetailsCard>
  );
}

/** Failures of the store notifier as the error banner, while the page is open. */
export function storeFeedback(ctx: AppContext, mounted: () => boolean): StoreFeedback {
  return {
    showError: (message) => {
      if (mounted()) showCheckTopSnackBar(ctx, message, { type: SnackBarType.error });
    },
    mounted,
  };
}
