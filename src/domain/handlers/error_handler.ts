import axios, { type AxiosError } from 'axios';

/** Texts for exchanges that ended without a readable answer. */
export const NetworkErrorTexts = {
  timeout: 'Connection timed out',
  noConnection: 'No connection to the server',
  cancelled: 'Request cancelled',
  unknown: 'Something went wrong',
  /** An answer that came but does not read as the record the app expects; the cause goes to the debug log. */
  unreadable: 'The answer could not be read',
} as const;

/**
 * An answer read into a record that does not fit it (the codec's `CodecError`, named so that this
 * layer needs no model import): the seller reads a sentence, the path and the cause go to the log.
 */
export function isRecordError(error: unknown): boolean {
  return error instanceof TypeError && error.name === 'CodecError';
}

function bodyObject(error: AxiosError): Record<string, unknown> {
  const data = error.response?.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return data as Record<string, unknown>;
  if (typeof data === 'string') {
    const parsed: unknown = JSON.parse(data);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  }
  throw new Error('answer is not a JSON object');
}

function nonEmptyText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error('not a text');
  return value;
}

/** The "message" of the answer; for "Bad request." the first message of the first field in "params". */
function readMessage(error: AxiosError): string {
  const body = bodyObject(error);
  const message = body.message;
  if (message === 'Bad request.') {
    const params = body.params as Record<string, unknown>;
    const first = Object.values(params)[0];
    if (!Array.isArray(first)) throw new Error('params hold no list');
    return nonEmptyText(first[0]);
  }
  return nonEmptyText(message);
}

/** The title of an HTML error page. */
function readTitle(error: AxiosError): string {
  const data = error.response?.data;
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  const start = text.indexOf('<title>');
  if (start < 0) throw new Error('no title');
  const end = text.indexOf('</title', start + 7);
  if (end < 0) throw new Error('unterminated title');
  return nonEmptyText(text.slice(start + 7, end).trim());
}

/** The "message" inside the answer's "error" object. */
function readNestedMessage(error: AxiosError): string {
  const inner = bodyObject(error).error as Record<string, unknown> | undefined;
  return nonEmptyText(inner?.message);
}

function ownText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return NetworkErrorTexts.unknown;
  }
}

/** For an exchange that ended without an answer, or whose answer says nothing readable. */
function fallback(error: AxiosError): string {
  if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') return NetworkErrorTexts.timeout;
  if (error.code === 'ERR_CANCELED') return NetworkErrorTexts.cancelled;
  if (!error.response) return NetworkErrorTexts.noConnection;
  return error.response.statusText
    ? `${error.response.status} ${error.response.statusText}`
    : `Status ${error.response.status}`;
}

/**
 * The message for a failed call, shown in a banner (or looked up as a translation key first).
 * The answer's "message", else an HTML page's title, else the "message" of its "error" object;
 * for a record that does not read, `NetworkErrorTexts.unreadable`; for anything other than an HTTP
 * error, the error's own text. Never throws.
 */
export function errorHandler(error: unknown): string {
  try {
    if (isRecordError(error)) return NetworkErrorTexts.unreadable;
    if (!axios.isAxiosError(error)) return ownText(error);
    for (const read of [readMessage, readTitle, readNestedMessage]) {
      try {
        return read(error);
      } catch {
        // Try the next reading.
      }
    }
    return fallback(error);
  } catch {
    return NetworkErrorTexts.unknown;
  }
}
