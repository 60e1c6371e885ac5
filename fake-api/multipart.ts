// A minimal multipart/form-data reader: enough for the bucket's form upload.

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * Thrown by parseMultipart when a body breaks the framing or a part lacks its name, so a caller
 * can tell bad input from other failures.
 */
export class MultipartError extends Error {}

/** The boundary parameter of a multipart Content-Type header, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    // RFC 2046: 1 to 70 characters.
    return value.length >= 1 && value.length <= 70 ? value : null;
  }
  return null;
}

/**
 * The parameter must follow the start of the header or a semicolon, which keeps a lookup of `name`
 * from matching the tail of `filename`.
 */
function headerParam(header: string, name: string): string | undefined {
  // Matches name="value" (quoted, with \" escapes) or name=token.
  const re = new RegExp(`(?:^|;)\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'i');
  const m = re.exec(header);
  if (!m) return undefined;
  // Tested against undefined because a quoted empty value is still a match: `filename=""` yields
  // an empty string, not a missing filename.
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2];
}

/** Splits a multipart body into its parts, in the order they were sent. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const crlf = Buffer.from('\r\n');
  const headerEnd = Buffer.from('\r\n\r\n');
  const parts: FormPart[] = [];

  // Bytes before the first delimiter are skipped as a preamble.
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('no boundary in body');
  pos += delimiter.length;

  for (;;) {
    // After a delimiter: "--" closes the body, CRLF starts a part.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (!body.subarray(pos, pos + 2).equals(crlf)) throw new MultipartError('malformed delimiter');
    pos += 2;

    const headEnd = body.indexOf(headerEnd, pos);
    if (headEnd < 0) throw new MultipartError('unterminated part headers');
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) continue;
      // Names are lower-cased for the lookups below; a repeated header keeps its last value.
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const dataStart = headEnd + headerEnd.length;
    // The CRLF before a delimiter belongs to the delimiter, so it is part of the search and stays
    // out of the data. An empty part has that CRLF right at dataStart and gets zero bytes.
    const next = body.indexOf(Buffer.concat([crlf, delimiter]), dataStart);
    if (next < 0) throw new MultipartError('unterminated part');

    const disposition = headers.get('content-disposition') ?? '';
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError('part without form-data disposition');
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw new MultipartError('part without a name');
    // subarray shares memory with the body, so later writes to the body would show up in the part.
    const part: FormPart = { name, data: body.subarray(dataStart, next) };
    const filename = headerParam(disposition, 'filename');
    if (filename !== undefined) part.filename = filename;
    const type = headers.get('content-type');
    if (type !== undefined) part.contentType = type;
    parts.push(part);

    // Leaves pos just past the delimiter, where the loop expects either `--` or CRLF.
    pos = next + crlf.length + delimiter.length;
  }
}
