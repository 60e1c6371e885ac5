// The shape of the request client every screen talks to the server through.

/** The server's answer to every API call. `code` may arrive as a number or as decimal text. */
export interface ApiReply<T = any> {
  code: number | string;
  msg: string;
  data: T;
  [key: string]: unknown;
}

/** What a call resolves with: the parsed body, or the raw text when it was not JSON. */
export type ApiBody<T = any> = ApiReply<T> | string | null | number | boolean | unknown[];

export type Params = Record<string, unknown>;

export interface UploadParams {
  accessid: string;
  policy: string;
  signature: string;
  callback: string;
  expire: number | string;
  [key: string]: unknown;
}

export interface UploadOptions {
  header?: Record<string, string>;
  [key: string]: unknown;
}

export interface UploadResult {
  /** HTTP status of the storage service's answer. */
  statusCode: number;
  /** That answer's body, as text. */
  data: string;
  /** The object key. */
  fileName: string;
  /** The stored address: storage host + "/" + key. */
  fullFileName: string;
}

export interface GRequest {
  /** Set when a call starts, cleared when any call completes. */
  requestIsLoad: boolean;
  get<T = any>(path: string, params?: Params, ignored?: unknown): Promise<ApiBody<T>>;
  post<T = any>(path: string, params?: Params, ignored?: unknown): Promise<ApiBody<T>>;
  outLogin(): void;
  upload(host: string, filePath: string, kind: string, options?: UploadOptions, ignored?: unknown): Promise<UploadResult>;
  getaliOssUpdateParams(): Promise<UploadParams>;
  /** One-shot hook run just before a file transfer starts. */
  befor: (() => void) | null;
  /** One-shot hook run when an upload has finished, whatever its outcome. */
  after: (() => void) | null;
}
