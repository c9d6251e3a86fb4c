import { field, recordCodec } from '../codec';
import { CategoryData } from '../data/category_data';

/** Categories; paging keys beside "data" are not read. The list is absent (not empty) when the body has no "data" or null there. */
export interface CategoriesPaginateResponse {
  readonly __record?: 'CategoriesPaginateResponse';
  readonly data?: CategoryData[];
}

export const CategoriesPaginateResponse = recordCodec<CategoriesPaginateResponse>('CategoriesPaginateResponse', {
  data: field.list('data', () => CategoryData),
});
