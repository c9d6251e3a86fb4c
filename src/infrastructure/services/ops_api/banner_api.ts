/*
 * Lists, shows, saves, toggles and deletes the shop's banners through the back end. Each method
 * runs inside guardApi, which gives the caller an ApiResult, and sends its request with opsSend.
 * Ids pass through requireId while the request is being built, so an id it rejects stops the call
 * before anything is sent. Answers are read only by list and show; the other methods yield no
 * value, so a caller that needs the new state has to load it again.
 */
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { BannerItem } from './banner_item';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';

const S = '/api/v1/dashboard/seller';

export interface BannerDraft {
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly productIds: readonly number[];
  readonly actionType: string;
  /**
   * Goes with actionType; null, missing or blank text leaves it out of the request.
   */
  readonly actionValue?: string | null;
}

/** The shop's banners. */
export class BannerApi {
  constructor(private readonly ctx: OpsContext) {}

  list(): Promise<ApiResult<BannerItem[]>> {
    return guardApi(this.ctx, 'banners list', async () => {
      // Asks for up to 50 banners and names no page, so this one request is all that list returns.
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${S}/banners/paginate`,
        query: [
          ['perPage', '50'],
          ['lang', 'ar'],
        ],
      });
      return LenientReader.body(body).list('data', BannerItem.read);
    });
  }

  show(bannerId: number): Promise<ApiResult<BannerItem>> {
    return guardApi(this.ctx, 'banner show', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${S}/banners/${requireId(bannerId, 'banner id')}`,
        query: [['lang', 'ar']],
      });
      return BannerItem.read(LenientReader.dataRequired(body));
    });
  }

  /** Creates a banner without an id, else updates that one; a saved banner is always made active. */
  save(bannerId: number | null | undefined, draft: BannerDraft): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'banner save', async () => {
      const description = draft.description.trim();
      const actionValue = draft.actionValue?.trim() ?? '';
      // The single title of the draft fills both languages, untrimmed, unlike the description and
      // the action value.
      const body: Record<string, unknown> = {
        type: 'banner',
        images: [draft.imageUrl],
        title: { ar: draft.title, en: draft.title },
      };
      // Blank text adds no key at all: a description of "  " trims to "" and the body carries no
      // description.
      if (description !== '') body.description = { ar: description, en: description };
      body.products = [...draft.productIds];
      body.action_type = draft.actionType;
      if (actionValue !== '') body.action_value = actionValue;
      body.active = true;
      body.clickable = true;
      // The loose comparison treats null and undefined alike as a new banner. An id of 0 is
      // neither, so it takes the PUT branch and meets requireId.
      await opsSend(
        this.ctx,
        bannerId == null
          ? { method: 'POST', path: `${S}/banners`, body }
          : { method: 'PUT', path: `${S}/banners/${requireId(bannerId, 'banner id')}`, body },
      );
    });
  }

  toggle(bannerId: number): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'banner toggle', async () => {
      // Only the id is sent, not the wanted state.
      await opsSend(this.ctx, { method: 'POST', path: `${S}/banners/active/${requireId(bannerId, 'banner id')}` });
    });
  }

  delete(bannerId: number): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'banner delete', async () => {
      // The endpoint takes its ids as an indexed query list; this call fills just the first place.
      await opsSend(this.ctx, {
        method: 'DELETE',
        path: `${S}/banners/delete`,
        query: [['ids[0]', requireId(bannerId, 'banner id')]],
      });
    });
  }
}
