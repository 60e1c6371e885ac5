// The upload-parameter endpoint and the bucket that accepts the signed form upload.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, mediaType, readBody, send, sendJson } from './http.ts';
import { MultipartError, boundaryOf, parseMultipart } from './multipart.ts';
import type { Store } from './store.ts';

/**
 * Shared by the policy that is handed out and by the check of the key, so the two agree on the
 * folder.
 */
export const UPLOAD_PREFIX = 'app/task/';
const POLICY_LIFETIME_SECONDS = 300;
/**
 * 10 MiB, or 10485760 bytes, for the file alone; the limit on the whole request body lies 64 KiB
 * higher.
 */
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

/** Credentials of the bucket, made anew at every start of the server. */
export class UploadSigner {
  readonly accessid = `VMFAKE${randomBytes(8).toString('hex').toUpperCase()}`;
  /**
   * Lives in memory only. After a restart, a policy signed earlier no longer matches, and its
   * access id is unknown as well.
   */
  private readonly secret = randomBytes(32);

  /**
   * Signs the policy's base64 text as it stands, not the JSON inside it, so the form must send
   * back exactly the same characters.
   */
  sign(policy: string): string {
    return createHmac('sha1', this.secret).update(policy).digest('base64');
  }

  signatureMatches(policy: string, signature: string): boolean {
    const expected = Buffer.from(this.sign(policy));
    const given = Buffer.from(signature);
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length.
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  issue(nowMs: number) {
    // Rounded down to whole seconds so that expire and the ISO text agree: at 1000999 ms this
    // gives 1000 + 300 = 1300, and the policy ends at 1300000 ms.
    const expire = Math.floor(nowMs / 1000) + POLICY_LIFETIME_SECONDS;
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expire * 1000).toISOString(),
        conditions: [
          ['content-length-range', 0, MAX_OBJECT_BYTES],
          ['starts-with', '$key', UPLOAD_PREFIX],
        ],
      }),
    ).toString('base64');
    // This bucket answers the upload itself and calls no one back; the field only keeps the form's shape.
    const callback = Buffer.from(
      JSON.stringify({
        callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
        callbackBodyType: 'application/x-www-form-urlencoded',
      }),
    ).toString('base64');
    return { accessid: this.accessid, policy, signature: this.sign(policy), callback, expire };
  }
}

/** Compares through digests, so neither the length nor the content of the key leaks through timing. */
function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  // SHA-256 digests are 32 bytes whatever the input, so this comparison cannot throw over keys of
  // unequal length.
  return timingSafeEqual(da, db);
}

export async function handleUploadParams(
  req: IncomingMessage,
  res: ServerResponse,
  signer: UploadSigner,
  appKey: string,
): Promise<void> {
  // Refusals here carry the reason in the JSON status field, not in an HTTP error code as the
  // bucket's do.
  if (req.method !== 'POST') return sendJson(res, { status: 'error', msg: '请求方式错误' });
  let appKeyGiven: string;
  try {
    const body = (await readBody(req, 64 * 1024)).toString('utf8');
    if (mediaType(req.headers['content-type']) === 'application/json') {
      const parsed: unknown = JSON.parse(body);
      // JSON null also has the type "object", so it is ruled out before the property is read. A
      // number or a list ends as an empty key.
      const value = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>).appKey : undefined;
      appKeyGiven = typeof value === 'string' ? value : '';
    } else {
      appKeyGiven = new URLSearchParams(body).get('appKey') ?? '';
    }
  } catch {
    // An oversized body or broken JSON is treated like a missing key, so the client gets the same
    // appKey error for each.
    appKeyGiven = '';
  }
  if (appKeyGiven === '' || !sameSecret(appKeyGiven, appKey)) {
    return sendJson(res, { status: 'error', msg: 'appKey错误' });
  }
  sendJson(res, { status: 'ok', data: signer.issue(Date.now()) });
}

function ossError(res: ServerResponse, status: number, code: string, message: string): void {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <HostId>velmora-fake-oss</HostId>\n</Error>\n`;
  send(res, status, xml, { 'Content-Type': 'application/xml; charset=utf-8' });
}

/** Object keys stay inside the upload folder and use a plain character set. */
function keyIsValid(key: string): boolean {
  // The character test lets dots and slashes through, so the segments are checked one by one:
  // "app/task/../x.png" has the right prefix and characters but fails on "..". The bare folder
  // "app/task/" fails on length, and a double slash on its empty segment.
  return (
    key.startsWith(UPLOAD_PREFIX) &&
    key.length > UPLOAD_PREFIX.length &&
    key.length <= 512 &&
    /^[A-Za-z0-9._\-/]+$/.test(key) &&
    !key.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')
  );
}

const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
};

/** Only images are kept under an image type; anything else is served as plain bytes. */
function storedType(declared: string | undefined, key: string): string {
  // A declared image type wins, except SVG, which can carry script. Otherwise the key's ending
  // decides: "text/html" with "shot.png" is stored as image/png, while "image/svg+xml" with
  // "a.svg" becomes plain bytes.
  const type = mediaType(declared);
  if (/^image\/[a-z0-9.+-]+$/.test(type) && type !== 'image/svg+xml') return type;
  const ext = key.slice(key.lastIndexOf('.')).toLowerCase();
  return IMAGE_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * Both fields are unknown because they come out of parsed JSON; the upload handler checks their
 * types before using them.
 */
interface PolicyDocument {
  expiration?: unknown;
  conditions?: unknown;
}

/**
 * Checks run in a fixed order: form, access id, signature, expiry, file, key, size. The first
 * failure answers and returns, so nothing is stored unless all pass, and a form with several
 * faults reports the earliest.
 */
export async function handleBucketUpload(
  req: IncomingMessage,
  res: ServerResponse,
  store: Store,
  signer: UploadSigner,
): Promise<void> {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) return ossError(res, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
  let parts;
  try {
    // The extra 64 KiB leaves room for the other fields and the multipart delimiters, so a file of
    // the full allowed size still fits.
    parts = parseMultipart(await readBody(req, MAX_OBJECT_BYTES + 64 * 1024), boundary);
  } catch (err) {
    if (err instanceof BodyTooLarge) return ossError(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    if (err instanceof MultipartError) return ossError(res, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
    // Any other error is no fault of the form, so it goes on to the caller.
    throw err;
  }

  // As in a PostObject form, only the fields before the file count.
  const fileAt = parts.findIndex((p) => p.name === 'file');
  const file = fileAt >= 0 ? parts[fileAt] : undefined;
  const fields = new Map<string, string>();
  // Without a file, every part is read as a field, so the access id and signature are still judged
  // before the missing file is reported.
  for (const part of parts.slice(0, fileAt >= 0 ? fileAt : parts.length)) {
    // When a field name is repeated, the first value counts.
    if (!fields.has(part.name)) fields.set(part.name, part.data.toString('utf8'));
  }
  const key = fields.get('key') ?? '';
  const policy = fields.get('policy') ?? '';
  const accessId = fields.get('OSSAccessKeyId') ?? '';
  const signature = fields.get('signature') ?? '';

  if (accessId !== signer.accessid) return ossError(res, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  // The signature is checked before the policy is decoded, so only a policy text signed with this
  // server's secret gets parsed.
  if (policy === '' || !signer.signatureMatches(policy, signature)) {
    return ossError(res, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  let doc: PolicyDocument;
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument;
  } catch {
    return ossError(res, 403, 'AccessDenied', 'Invalid Policy: Invalid JSON.');
  }
  const expiration = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  // A missing or unreadable date becomes NaN and counts as expired. The end moment itself is
  // already too late.
  if (!Number.isFinite(expiration) || Date.now() >= expiration) {
    return ossError(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  if (!file) return ossError(res, 403, 'InvalidArgument', 'The file field is missing.');
  if (!keyIsValid(key)) {
    return ossError(res, 403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "${UPLOAD_PREFIX}"]`);
  }
  if (Array.isArray(doc.conditions)) {
    for (const condition of doc.conditions) {
      if (Array.isArray(condition) && condition[0] === 'content-length-range') {
        const [, min, max] = condition as [string, number, number];
        // Both ends of the range are allowed: with the issued policy, an empty file and one of
        // 10485760 bytes pass, and one byte more is refused.
        if (file.data.length < min || file.data.length > max) {
          return ossError(res, 403, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
        }
      }
    }
  }

  const contentType = storedType(file.contentType, key);
  // Buffer.from copies the bytes, so the stored object does not share memory with the request
  // body. A second upload under the same key replaces the first.
  store.objects.set(key, { contentType, data: Buffer.from(file.data) });
  // The client may ask for 200 or 201 and then gets a JSON body; anything else, or no wish at all,
  // gives 204.
  const status = fields.get('success_action_status') === '201' ? 201 : fields.get('success_action_status') === '200' ? 200 : 204;
  if (status === 204) {
    // A 204 has no body and is written without send, so the cross-origin header is set here by
    // hand.
    res.writeHead(204, { 'Access-Control-Allow-Origin': '*' });
    res.end();
    return;
  }
  send(res, status, JSON.stringify({ Status: 'OK', key, size: file.data.length, mimeType: contentType }), {
    'Content-Type': 'application/json; charset=utf-8',
  });
}

/**
 * Receives only the object key, so there is no style parameter to act on and the stored bytes go
 * out unchanged.
 */
export function handleBucketRead(res: ServerResponse, store: Store, key: string): void {
  const object = store.objects.get(key);
  if (!object) return ossError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
  send(res, 200, object.data, {
    'Content-Type': object.contentType,
    'Cache-Control': 'no-cache',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    // Stored bytes are never run as a page of this origin, whatever they contain.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
}

/** An address of an object that this bucket holds; the app stores appeal and evidence images only there. */
export function isStoredImage(store: Store, text: string): boolean {
  let url: URL;
  try {
    // Throws for text that is not an absolute address, so a bare path such as
    // "/oss/app/task/a.png" is refused.
    url = new URL(text);
  } catch {
    return false;
  }
  // The address must be the plain one: with "?x-oss-process=style/ys50" added, even a stored image
  // is refused.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') return false;
  if (!url.pathname.startsWith('/oss/')) return false;
  try {
    // The path is percent-encoded while the stored keys are not, so it is decoded before the
    // lookup. A broken escape such as "%zz" throws and counts as not stored.
    return store.objects.has(decodeURIComponent(url.pathname.slice('/oss/'.length)));
  } catch {
    return false;
  }
}
