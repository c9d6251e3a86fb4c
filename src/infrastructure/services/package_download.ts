// biome-ignore lint/style/noRestrictedImports: the package download needs a fresh axios without the API base address or the sign-in token (see below); HttpService's clients carry both.
import axios from 'axios';

/** Downloads a whole file, reporting progress; `total` is 0 or less when the server gives none. */
export type PackageDownload = (
  url: string,
  options: {
    readonly headers: Readonly<Record<string, string>>;
    readonly receiveTimeoutMs: number;
    readonly onProgress: (received: number, total: number) => void;
  },
) => Promise<Uint8Array>;

/**
 * The updater's download: a fresh client of its own, with no base address and no token, because
 * the package may live on another host and must never receive the sign-in token.
 */
export const packageDownload: PackageDownload = async (url, options) => {
  const answer = await axios.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    headers: options.headers,
    timeout: options.receiveTimeoutMs,
    onDownloadProgress: (event) => options.onProgress(event.loaded, event.total ?? 0),
  });
  return new Uint8Array(answer.data);
};
