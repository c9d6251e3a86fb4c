import type { AppContext } from '../../../domain/di/app_context';
import { guardApi } from '../../../domain/handlers/api_boundary';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { HttpService } from '../../../domain/handlers/http_service';
import { fileNameOf, multipartConfig } from '../../repositories/upload_form';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend, requireId } from './ops_request';
import { StoryItem } from './story_item';

const S = '/api/v1/dashboard/seller';

/** The story upload's context: it also reads the picked file from the device. */
export type StoryContext = OpsContext & Pick<AppContext, 'platform'>;

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The declared type of the file part, from its extension; unknown ones go as plain bytes. */
function mediaTypeOf(name: string): string {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}

export interface StoryDraft {
  readonly productId: number;
  readonly mediaUrl: string;
  /** "image" or "video", as the caller passes it. */
  readonly mediaType: string;
  /** Seconds the story is shown. */
  readonly duration: number;
  readonly hoursToKeep: number;
  readonly thumbUrl?: string | null;
}

/** The shop's stories: list, delete, media upload and create. */
export class StoryApi {
  /** A video over a mobile line takes minutes to send; the answer comes after the back end stored it. */
  static readonly uploadTimeouts = { receiveTimeout: 120_000, sendTimeout: 300_000 } as const;
  /** The failure text of an upload answered without an address. */
  static readonly noUrlError = 'Bad state: no url returned';

  constructor(private readonly ctx: StoryContext) {}

  list(): Promise<ApiResult<StoryItem[]>> {
    return guardApi(this.ctx, 'stories list', async () => {
      const body = await opsSend(this.ctx, {
        method: 'GET',
        path: `${S}/stories`,
        query: [
          ['perPage', '50'],
          ['lang', 'ar'],
        ],
      });
      return LenientReader.body(body).list('data', StoryItem.read);
    });
  }

  delete(storyId: number): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'story delete', async () => {
      await opsSend(this.ctx, {
        method: 'DELETE',
        path: `${S}/stories/delete`,
        query: [['ids[0]', requireId(storyId, 'story id')]],
      });
    });
  }

  /** Uploads one local media file and gives the address the back end stored it under. */
  upload(path: string): Promise<ApiResult<string>> {
    return guardApi(this.ctx, 'story upload', async () => {
      const name = fileNameOf(path);
      const bytes = await this.ctx.platform.files.read(path);
      const form = new FormData();
      form.append('files[0]', new Blob([bytes as BlobPart], { type: mediaTypeOf(name) }), name);
      const client = this.ctx.registry.inject(HttpService).client(true, StoryApi.uploadTimeouts);
      const answer = await client.post(`${S}/stories/upload`, form, multipartConfig);
      const urls = LenientReader.body(answer.data).texts('data');
      if (urls.length === 0) throw new Error(StoryApi.noUrlError);
      return urls[0];
    });
  }

  create(draft: StoryDraft): Promise<ApiResult<void>> {
    return guardApi(this.ctx, 'story create', async () => {
      const body: Record<string, unknown> = {
        product_id: draft.productId,
        file_urls: [draft.mediaUrl],
        active: true,
        media_type: draft.mediaType,
        duration: draft.duration,
        expires_hours: draft.hoursToKeep,
      };
      if (draft.thumbUrl != null) body.thumb_url = draft.thumbUrl;
      await opsSend(this.ctx, { method: 'POST', path: `${S}/stories`, body });
    });
  }
}
