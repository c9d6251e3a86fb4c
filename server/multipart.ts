/** One part of a multipart/form-data body, in the order it was sent. */
export interface FormPart {
  readonly name: string;
  /** Present for file parts. */
  readonly filename?: string;
  readonly contentType?: string;
  /** Text fields as text; file parts by their size, so the journal stays small. */
  readonly value?: string;
  readonly size: number;
  /** The content of a file part (left out of the journal). */
  readonly bytes?: Buffer;
}

const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Splits a multipart/form-data body into its parts (names, file names, content types, text values),
 * enough for the stand-in to store uploads and for tests to see what was sent in which order.
 * Answers undefined when the body is not a well-formed form of that boundary.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    const headerEnd = body.indexOf(HEADER_END, at);
    const next = body.indexOf(delimiter, at);
    if (headerEnd < 0 || next < 0 || headerEnd > next) return undefined;
    const headers = body.subarray(at, headerEnd).toString('utf8');
    // The content runs to the CRLF before the next delimiter.
    const content = body.subarray(headerEnd + HEADER_END.length, next - 2);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    parts.push(
      filename === undefined
        ? { name, value: content.toString('utf8'), size: content.length }
        : { name, filename, contentType: type, size: content.length, bytes: Buffer.from(content) },
    );
    at = next;
  }
}
