import axios from 'axios';

/** Statuses passed to the screens as they are; everything else reads as 500. */
const PASSED_THROUGH: ReadonlySet<number> = new Set([400, 401, 403, 404, 408, 409, 422, 503]);

export const NetworkExceptions = {
  /** The status of a failed call: the answer's status when the server answered with one of the known errors, else 500. */
  getDioStatus(error: unknown): number {
    if (!axios.isAxiosError(error)) return 500;
    const isBadResponse = error.code === 'ERR_BAD_REQUEST' || error.code === 'ERR_BAD_RESPONSE';
    const status = error.response?.status;
    return isBadResponse && status !== undefined && PASSED_THROUGH.has(status) ? status : 500;
  },
} as const;
