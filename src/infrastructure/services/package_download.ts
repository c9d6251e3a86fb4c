// biome-ignore lint/style/noRestrictedImports: the package download needs a fresh axios without the API base address or the sign-in token (see below); HttpService's clients carry both.
import axios from 'axios';
import type { PackageDownload } from './app_updater';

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
