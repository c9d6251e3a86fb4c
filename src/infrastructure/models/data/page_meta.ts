import { field, recordCodec } from '../codec';

/** One entry of a paginator's page navigation ("« Previous", "1", "Next »"). */
export interface PageLink {
  readonly __record?: 'PageLink';
  /** Null (absent) for an entry that leads nowhere. */
  readonly url?: string;
  readonly label?: string;
  readonly active?: boolean;
}

export const PageLink = recordCodec<PageLink>('PageLink', {
  url: field.text('url'),
  label: field.text('label').required(),
  active: field.bool('active').required(),
});

/** The full page record of the top-customers and top-products lists; every key but a link's url is required. */
export interface PageMeta {
  readonly __record?: 'PageMeta';
  readonly currentPage?: number;
  readonly from?: number;
  readonly lastPage?: number;
  readonly links?: PageLink[];
  readonly path?: string;
  readonly perPage?: number;
  readonly to?: number;
  readonly total?: number;
}

export const PageMeta = recordCodec<PageMeta>('PageMeta', {
  currentPage: field.int('current_page').required(),
  from: field.int('from').required(),
  lastPage: field.int('last_page').required(),
  links: field.list('links', () => PageLink).required(),
  path: field.text('path').required(),
  perPage: field.int('per_page').required(),
  to: field.int('to').required(),
  total: field.int('total').required(),
});
