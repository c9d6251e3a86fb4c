/** Keys whose values never reach the debug log, at any depth of a request or an answer. */
export const secretKeys: ReadonlySet<string> = new Set([
  'password',
  'password_confirmation',
  'firebase_token',
  'token',
  'access_token',
  'api_key',
  'secret_id',
  'authorization',
]);

export const maskText = '***';

function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** A copy of `value` with every secret key's value masked, in objects and lists at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…';
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    // What JSON.stringify would write: a date as its text, a record through its own writer.
    const toJson = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJson === 'function') return maskSecrets(toJson.call(value), depth + 1);
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = isSecretKey(key) ? maskText : maskSecrets(v, depth + 1);
    return out;
  }
  return value;
}

function maskPairs(text: string, pairs: RegExp): string {
  return text.replace(pairs, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key.replace(/\+/g, ' '));
    } catch {
      // A broken escape: compare the raw key.
    }
    return isSecretKey(name) ? `${sep}${key}=${maskText}` : whole;
  });
}

/** Masks secret query parameters of an address ("…?password=x" → "…?password=***"). */
export function maskUrl(url: string): string {
  return maskPairs(url, /([?&])([^=&#]+)=([^&#]*)/g);
}

/** A form text: "key=value" pairs and bare keys, joined by "&". */
const FORM_TEXT = /^[^=&\s]+(=[^&]*)?(&[^=&\s]+(=[^&]*)?)*$/;

/** In other texts (an error page quoting an address) a value also ends at a blank, a quote or "<". */
const PAIRS_IN_TEXT = /([?&\s"'])([^=&#\s"'<>]+)=([^&#\s"'<>]*)/g;

/**
 * The loggable form of a request or answer body: JSON texts and objects masked, form data listed
 * by field with files by name, other texts as they are.
 */
export function maskBody(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return body;
  if (typeof body === 'string') {
    const trimmed = body.trimStart();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return maskSecrets(JSON.parse(body));
      } catch {
        // Not JSON after all.
      }
    }
    if (FORM_TEXT.test(body)) return maskUrl(`?${body}`).slice(1);
    return body.includes('=') ? maskPairs(` ${body}`, PAIRS_IN_TEXT).slice(1) : body;
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    for (const [key, v] of body.entries()) {
      fields[key] = isSecretKey(key) ? maskText : typeof v === 'string' ? v : `<file ${(v as File).name ?? ''}>`;
    }
    return fields;
  }
  if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) {
    return maskUrl(`?${body.toString()}`).slice(1);
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${(body as ArrayBuffer).byteLength} bytes>`;
  return maskSecrets(body);
}

/** Request or answer headers with the "Authorization" value (and any other secret header) masked. */
export function maskHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  for (const [key, v] of Object.entries(plain)) {
    if (v === undefined || v === null) continue;
    out[key] = isSecretKey(key) || key.toLowerCase() === 'cookie' || key.toLowerCase() === 'set-cookie' ? maskText : v;
  }
  return out;
}
