// Small HTTP helpers shared by every route family of the fake server.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const corsHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'token, from, content-type',
  'Access-Control-Max-Age': '600',
};

export class BodyTooLarge extends Error {}

/** Reads the whole request body, refusing anything above `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge(`body above ${limit} bytes`));
        // Keep draining so the client still gets our answer instead of a reset.
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...corsHeaders,
    'X-Content-Type-Options': 'nosniff',
    'Content-Length': String(buf.length),
    ...headers,
  });
  res.end(buf);
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

/** The media type of a Content-Type header, lower-cased, without parameters. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Decodes one query value. The client builds its customer-service address with the
 * legacy `escape` form (%uXXXX for CJK, %XX for Latin-1), while browsers and
 * URLSearchParams send UTF-8 percent-escapes; both must come out as the same text.
 */
export function decodeQueryValue(raw: string): string {
  let out = '';
  let i = 0;
  while (i < raw.length) {
    const ch = raw[i];
    if (ch === '%' && raw[i + 1] === 'u' && /^[0-9a-fA-F]{4}$/.test(raw.slice(i + 2, i + 6))) {
      out += String.fromCharCode(parseInt(raw.slice(i + 2, i + 6), 16));
      i += 6;
      continue;
    }
    if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(raw.slice(i + 1, i + 3))) {
      // Collect a run of %XX bytes; decode it as UTF-8 when it is valid, else as Latin-1.
      const bytes: number[] = [];
      while (raw[i] === '%' && /^[0-9a-fA-F]{2}$/.test(raw.slice(i + 1, i + 3))) {
        bytes.push(parseInt(raw.slice(i + 1, i + 3), 16));
        i += 3;
      }
      const buf = Buffer.from(bytes);
      const utf8 = new TextDecoder('utf-8', { fatal: false }).decode(buf);
      out += utf8.includes('\uFFFD') ? buf.toString('latin1') : utf8;
      continue;
    }
    out += ch;
    i += 1;
  }
  return out;
}

/** Parses a raw query string with `decodeQueryValue`; the first occurrence of a name wins. */
export function parseLooseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return out;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1));
    if (!(name in out)) out[name] = value;
  }
  return out;
}
