// The push service stand-in: the device's client id, and notices relayed by the server over a server-sent event
// stream. A notice meant to be seen shows as a banner; tapping it is the "click" a phone would deliver.
import { reactive } from 'vue';
import { PushHub } from '../push-hub';
import type { Push, PushPayload } from '../types';

/** Kept apart from the app's own (clearable) storage, like a phone's push registration. */
const CLIENT_ID_KEY = 'velmora.push.clientId';
/** A banner goes up to the shade by itself after this long, as a phone's does, ms. */
export const BANNER_MS = 5000;

export interface NoticeBanner {
  id: number;
  title: string;
  content: string;
  payload: PushPayload;
}

export interface BrowserPush extends Push {
  readonly banners: NoticeBanner[];
  tapBanner(id: number): void;
  dismissBanner(id: number): void;
  /** Delivers a tap that started the app (held until the launch listener exists). */
  deliverLaunchClick(payload: PushPayload): void;
}

function newClientId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createBrowserPush(apiOrigin: string): BrowserPush {
  const hub = new PushHub();
  const banners = reactive<NoticeBanner[]>([]);
  let seq = 0;
  let clientId = localStorage.getItem(CLIENT_ID_KEY) ?? '';
  if (!clientId) {
    clientId = newClientId();
    localStorage.setItem(CLIENT_ID_KEY, clientId);
  }

  const remove = (id: number) => {
    const at = banners.findIndex((b) => b.id === id);
    return at < 0 ? undefined : banners.splice(at, 1)[0];
  };

  const connect = () => {
    if (typeof EventSource === 'undefined') return;
    const source = new EventSource(`${apiOrigin}/push/stream?cid=${encodeURIComponent(clientId)}`);
    source.onmessage = (ev) => {
      let msg: { title?: string; content?: string; payload?: PushPayload; notification?: boolean };
      try {
        msg = JSON.parse(ev.data);
      } catch {
        return;
      }
      const payload = msg.payload && typeof msg.payload === 'object' ? msg.payload : {};
      if (msg.notification) {
        const id = ++seq;
        banners.push({ id, title: String(msg.title ?? ''), content: String(msg.content ?? ''), payload });
        setTimeout(() => remove(id), BANNER_MS);
      } else {
        hub.deliver({ type: 'receive', data: { title: msg.title, content: msg.content, payload } });
      }
    };
  };
  connect();

  return {
    banners,
    getClientId: async () => clientId,
    addListener: (fn) => hub.addListener(fn),
    tapBanner(id) {
      const b = remove(id);
      if (b) hub.deliver({ type: 'click', data: { title: b.title, content: b.content, payload: b.payload } });
    },
    dismissBanner(id) {
      remove(id);
    },
    deliverLaunchClick(payload) {
      hub.deliver({ type: 'click', data: { payload } });
    },
  };
}
