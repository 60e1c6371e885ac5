/*
 * Sends requests with fetch and hands back the status with the body read in full, as text or as a
 * blob. The three methods share withTimeout, whose timer aborts the signal given to fetch; the
 * body is read inside it too, so a reply that stalls halfway still runs into the limit. An HTTP
 * status such as 500 resolves like a 200, so callers must check it themselves.
 */
import { TransportError, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../types';

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    return await run(ctl.signal);
  } catch (e) {
    if (e instanceof TransportError) throw e;
    // The timer alone aborts this signal, so its state tells a timeout from other failures.
    throw new TransportError(ctl.signal.aborted ? 'timeout' : 'network', ctl.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}

export class BrowserHttp implements Http {
  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal, credentials: 'omit' });
      return { status: res.status, body: await res.text() };
    });
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      const form = new FormData();
      for (const [k, v] of req.fields) form.append(k, v);
      const blob = new Blob([await req.file.bytes()], { type: req.file.type });
      form.append(req.fileField, blob, req.file.name);
      // The browser writes the multipart Content-Type with its boundary, as long as req.headers
      // sets none.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal, credentials: 'omit' });
      return { status: res.status, body: await res.text() };
    });
  }

  download(url: string, timeoutMs: number): Promise<{ status: number; blob: Blob }> {
    return withTimeout(timeoutMs, async (signal) => {
      const res = await fetch(url, { signal, credentials: 'omit' });
      return { status: res.status, blob: await res.blob() };
    });
  }
}
