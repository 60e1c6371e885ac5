// The app's one rich-text format: a body is a list of blocks, each a paragraph, a heading, a quote, a
// picture, a video, a link or a separator. This module reads the server's list into what the renderer draws;
// the list is drawn as it comes (nothing added, dropped or reordered: an unknown block still takes its gap).
import type { ScreenPage } from '../app/services';
import { ImagePreview } from './ImagePreview';
import { webAddress } from './links';
import { decodeEntities } from './entities';
import { isRecord, listOf, textOf } from '../net/fields';

// ---- types ----

/** One block as the server sends it. */
export interface ArticleBlock {
  type: string;
  /** The text; for "img" and "video" the address. */
  content: string;
  /** Only for "link": the address it opens. */
  link?: string;
}

export type TextStyle = 'txt' | 'center' | 'quote' | 'strong' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

/** One block as the renderer draws it. */
export type BlockItem =
  | { kind: 'text'; style: TextStyle; text: string }
  | { kind: 'img'; src: string; /** Its place among the body's pictures. */ at: number }
  | { kind: 'video'; src: string }
  | { kind: 'link'; text: string; href: string }
  | { kind: 'spline' }
  /** Unknown kinds, and pictures or videos without a web address: nothing but the gap. */
  | { kind: 'none' };

export interface ArticleBody {
  items: BlockItem[];
  /** The pictures of all "img" blocks, in body order: what a tap on one previews. */
  images: string[];
}

/** What a tap in a body does; the renderer calls these, the screen's page carries them out. */
export interface ArticleActions {
  previewImage(images: readonly string[], at: number): void;
  openLink(href: string): void;
}

/** The renderer's column: the full screen with side margins, or the narrower cards of offers and surveys. */
export type ArticleColumn = 'default' | 'offer' | 'survey';

export const SEPARATOR_TEXT = '● ● ●';
export const INVALID_LINK_TEXT = '链接地址无效';

// ---- reading ----

const TEXT_STYLES: Readonly<Record<string, TextStyle>> = {
  txt: 'txt',
  center: 'center',
  quote: 'quote',
  // A preformatted block looks exactly like a quote.
  pre: 'quote',
  strong: 'strong',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
};

/** A picture or video address that may load: http(s) only, never data:, file: or javascript:. */
function mediaAddress(value: unknown): string | null {
  const url = webAddress(textOf(value).trim());
  return url ? url.href : null;
}

/** Reads a body list; anything that is not a list is an empty body, anything that is not a record no block. */
export function readArticleBody(blocks: unknown): ArticleBody {
  const list = listOf(blocks);
  const images: string[] = [];
  const items = list.map((raw): BlockItem => {
    if (!isRecord(raw)) return { kind: 'none' };
    const type = typeof raw.type === 'string' ? raw.type : '';
    if (Object.hasOwn(TEXT_STYLES, type)) return { kind: 'text', style: TEXT_STYLES[type], text: decodeEntities(textOf(raw.content)) };
    switch (type) {
      case 'img': {
        const src = mediaAddress(raw.content);
        if (!src) return { kind: 'none' };
        images.push(src);
        return { kind: 'img', src, at: images.length - 1 };
      }
      case 'video': {
        const src = mediaAddress(raw.content);
        return src ? { kind: 'video', src } : { kind: 'none' };
      }
      case 'link':
        return { kind: 'link', text: decodeEntities(textOf(raw.content)), href: textOf(raw.link) };
      case 'spline':
        return { kind: 'spline' };
      default:
        return { kind: 'none' };
    }
  });
  return { items, images };
}

// ---- acting ----

/** The taps of a body on this screen: the full-screen preview, and links handed to the system browser. */
export function articleActions(page: ScreenPage): ArticleActions {
  return {
    previewImage(images, at) {
      ImagePreview(page, [...images], at);
    },
    openLink(href) {
      const { browser, hud } = page.app.platform;
      // Only web addresses leave the app; anything else could start another app or read local files.
      if (!webAddress(href)) {
        hud.toast({ title: INVALID_LINK_TEXT, icon: 'none' });
        return;
      }
      // A link opens quietly: no indicator, and the browser's refusal is not reported.
      browser.open(href).catch(() => undefined);
    },
  };
}

/** The picture addresses of a list that may load (http(s) only), in order. */
export function webImages(list: unknown): string[] {
  return listOf(list).map(mediaAddress).filter((u): u is string => u !== null);
}

/** One picture address that may load, or ''. */
export function webImage(value: unknown): string {
  return mediaAddress(value) ?? '';
}
