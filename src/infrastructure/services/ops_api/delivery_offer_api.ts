/*
 * Lists, creates, updates, switches and deletes the shop's delivery-fee offers. Each public
 * instance method sends one request through opsSend inside guardApi and hands back an ApiResult.
 * save and setActive read the offer from the answer, so their callers get the back end's version
 * rather than the values they passed in. Dates of a draft leave through stamp.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { DeliveryOffer } from './delivery_offer';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

const S = '/api/v1/dashboard/seller';

/**
 * Pads to two digits: 3 becomes "03", 11 stays "11".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

export interface DeliveryOfferDraft {
  readonly title: string;
  readonly deliveryPrice: number;
  readonly minOrderAmount: number;
  readonly start: Date;
  /** None for an offer without end. */
  readonly end?: Date | null;
}

/** The shop's delivery-fee promotions. */
export class DeliveryOfferApi {
  constructor(private readonly ctx: OpsContext) {}

  /** "2025-03-05 11:37:00" in UTC: the back end keeps offer times in UTC, to the minute. */
  static stamp(moment: Date): string {
    // getUTCMonth counts from 0, hence the + 1: March comes as 2 and is written "03".
    const date = `${moment.getUTCFullYear()}-${two(moment.getUTCMonth() + 1)}-${two(moment.getUTCDate())}`;
    return `${date} ${two(moment.getUTCHours())}:${two(moment.getUTCMinutes())}:00`;
  }

  list(): Promise<ApiResult<DeliveryOffer[]>> {
    return guardApi(this.ctx, 'delivery offers list', async () => {
      const body = await opsSend(this.ctx, { method: 'GET', path: `${S}/delivery-promotions` });
      // read is handed over detached from its object; that works because it never uses this.
      return LenientReader.dataOrEmpty(body).list('promotions', DeliveryOffer.read);
    });
  }

  /** Creates an offer without an id, else updates that one; a saved offer is always made active. */
  save(offerId: number | null | undefined, draft: DeliveryOfferDraft): Promise<ApiResult<DeliveryOffer>> {
    return guardApi(this.ctx, 'delivery offer save', async () => {
      const body: Record<string, unknown> = {
        title: draft.title,
        delivery_price: draft.deliveryPrice,
        min_order_amount: draft.minOrderAmount,
        starts_at: DeliveryOfferApi.stamp(draft.start),
      };
      // The loose != covers null and undefined alike: either way the body has no ends_at key at
      // all, on an update too.
      if (draft.end != null) body.ends_at = DeliveryOfferApi.stamp(draft.end);
      body.active = true;
      // The id alone picks the request: null or undefined posts to the collection, while any
      // number, 0 included, goes through requireId into a PUT. The body is the same for both.
      const answer = await opsSend(
        this.ctx,
        offerId == null
          ? { method: 'POST', path: `${S}/delivery-promotions`, body }
          : { method: 'PUT', path: `${S}/delivery-promotions/${requireId(offerId, 'offer id')}`, body },
      );
      return DeliveryOffer.read(LenientReader.dataRequired(answer));
    });
  }

  /**
   * Sends the wanted state rather than a flip, so a repeated call asks for the same state again.
   */
  setActive(offerId: number, active: boolean): Promise<ApiResult<DeliveryOffer>> {
    return guardApi(this.ctx, 'delivery offer toggle', async () => {
      const answer = await opsSend(this.ctx, {
        method: 'POST',
        path: `${S}/delivery-promotions/${requireId(offerId, 'offer id')}/active`,
        body: { active },
      });
      return DeliveryOffer.read(LenientReader.dataRequired(answer));
    });
  }

  delete(offerId: number): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'delivery offer delete', async () => {
      await opsSend(this.ctx, { method: 'DELETE', path: `${S}/delivery-promotions/${requireId(offerId, 'offer id')}` });
    });
  }
}
