// Images go straight from the phone to the bucket by its PostObject form upload. The API server signs the
// upload with time-limited parameters, which are cached in storage and reused until the moment they expire.
import type { AppConfig } from '../app/config';
import type { FileHandle, Platform } from '../platform/types';
import { buildQuery } from '../runtime/url';
import { uuid } from '../common/uuid';
import type { GRequest, UploadOptions, UploadParams, UploadResult } from './types';
import { isRecord, textOf } from './fields';

export const UPLOAD_PARAMS_KEY = 'aliOssUpdateParams';
export const UPLOAD_PARAMS_TIME_KEY = 'aliOssUpdateParamsTime';

export const PARAMS_ERROR = 'oss params get error';
export const UPLOAD_FAILED = '上传失败，请点击图片重试';

/** Plain platform requests and file transfers get the platform's long time-out, not the API client's. */
export const PLAIN_REQUEST_TIMEOUT_MS = 60000;
export const UPLOAD_TIMEOUT_MS = 60000;

export interface UploadDeps {
  platform: Pick<Platform, 'storage' | 'clock' | 'http' | 'media'>;
  config: Pick<AppConfig, 'aliOSSGetParamsUrl' | 'aliOSSUploadPath' | 'aliOssHost' | 'apiKey'>;
}

/** The two one-shot slots of the shared request client. */
export type UploadHooks = Pick<GRequest, 'befor' | 'after'>;


/** An unreadable stored value counts as nothing stored: the next fetch overwrites it. */
function readStored(deps: UploadDeps, key: string): unknown {
  try {
    return deps.platform.storage.get(key);
  } catch {
    return undefined;
  }
}

function cachedParams(deps: UploadDeps): UploadParams | null {
  const params = readStored(deps, UPLOAD_PARAMS_KEY);
  const time = readStored(deps, UPLOAD_PARAMS_TIME_KEY);
  if (!isRecord(params) || params.accessid === undefined || params.accessid === null) return null;
  if (time === undefined || time === null || time === '' || Number(time) === 0) return null;
  // No safety margin: the record is good up to the last millisecond of its validity.
  return 1000 * Number(time) > deps.platform.clock.now() ? (params as UploadParams) : null;
}

function store(deps: UploadDeps, params: UploadParams): void {
  // A store that refuses the write only costs a fetch on the next upload; these parameters are still good.
  try {
    deps.platform.storage.set(UPLOAD_PARAMS_KEY, params);
    deps.platform.storage.set(UPLOAD_PARAMS_TIME_KEY, params.expire);
  } catch {
    /* not cached */
  }
}

/** Resolves with valid upload parameters, from the cache or the server; rejects with PARAMS_ERROR. */
export async function getUploadParams(deps: UploadDeps): Promise<UploadParams> {
  const cached = cachedParams(deps);
  if (cached) return cached;
  let body: unknown;
  try {
    const res = await deps.platform.http.request({
      url: deps.config.aliOSSGetParamsUrl,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: buildQuery({ appKey: deps.config.apiKey }),
      timeoutMs: PLAIN_REQUEST_TIMEOUT_MS,
    });
    body = JSON.parse(res.body);
  } catch {
    throw PARAMS_ERROR;
  }
  if (!isRecord(body) || body.status !== 'ok' || !isRecord(body.data)) throw PARAMS_ERROR;
  const params = body.data as UploadParams;
  store(deps, params);
  return params;
}

/** Everything from the last "." of the whole path on, the "." included; the whole path when there is no ".". */
export function extensionOf(filePath: string): string {
  const dot = filePath.lastIndexOf('.');
  return dot < 0 ? filePath : filePath.slice(dot);
}

function runHook(hooks: UploadHooks, name: 'befor' | 'after'): void {
  const action = hooks[name];
  hooks[name] = null;
  if (!action) return;
  try {
    action();
  } catch (e) {
    // A caller's waiting text must not decide the upload's outcome.
    console.error(`upload hook ${name} failed`, e);
  }
}


/** One upload of the picked file at `filePath`; resolves for any answer of the bucket, whatever its status. */
export async function uploadFile(
  deps: UploadDeps,
  hooks: UploadHooks,
  filePath: string,
  options?: UploadOptions,
): Promise<UploadResult> {
  let params: UploadParams;
  try {
    params = await getUploadParams(deps);
  } catch {
    // `befor` stays set: the transfer never started.
    runHook(hooks, 'after');
    throw PARAMS_ERROR;
  }
  runHook(hooks, 'befor');
  const key = deps.config.aliOSSUploadPath + uuid(36) + extensionOf(filePath);
  const file: FileHandle | undefined = deps.platform.media.fileAt(filePath);
  if (!file) {
    runHook(hooks, 'after');
    throw UPLOAD_FAILED;
  }
  let result: UploadResult;
  try {
    const res = await deps.platform.http.upload({
      url: deps.config.aliOssHost,
      fields: [
        ['key', key],
        ['policy', textOf(params.policy)],
        ['OSSAccessKeyId', textOf(params.accessid)],
        ['success_action_status', '200'],
        ['callback', textOf(params.callback)],
        ['signature', textOf(params.signature)],
      ],
      fileField: 'file',
      file,
      headers: options?.header,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
    result = { statusCode: res.status, data: res.body, fileName: key, fullFileName: deps.config.aliOssHost + '/' + key };
  } catch {
    runHook(hooks, 'after');
    throw UPLOAD_FAILED;
  }
  runHook(hooks, 'after');
  return result;
}
