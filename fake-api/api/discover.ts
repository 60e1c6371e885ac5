// The discover screen's cards: groups of picture links, each group under its heading.
import { placeholderPicture } from '../picture.ts';
import type { Store } from '../store.ts';
import { ok, type ApiContext, type ApiReply, type RouteTable } from './types.ts';

interface DiscoverCard {
  image: string;
  name: string;
  description?: string;
  type: string;
  url: string;
}

const CARD_PICTURES: Record<string, [string, string]> = {
  game: ['#7232dd', '游戏中心'],
  microtask: ['#1989fa', '悬赏任务'],
  offer: ['#07c160', '长期兼职'],
  about: ['#ff976a', '关于我们'],
  help: ['#00b5ad', '帮助中心'],
  partner: ['#f2a400', '商务合作'],
};

/**
 * The server's own origin and its object-storage address, read off a seeded picture: the cards use the same
 * hosts as everything else the seed serves.
 */
function hostsOf(store: Store): { origin: string; objects: string } {
  const seeded = [...store.home.carousel, ...store.home.menu].map((item) => item.img).find((img) => typeof img === 'string' && img.includes('/oss/'));
  if (!seeded) return { origin: '', objects: '/oss/' };
  const at = seeded.indexOf('/oss/');
  return { origin: seeded.slice(0, at), objects: seeded.slice(0, at + '/oss/'.length) };
}

function picture(store: Store, objects: string, name: string): string {
  const key = `app/task/seed/discover-${name}.png`;
  if (!store.objects.has(key)) {
    const [background, label] = CARD_PICTURES[name];
    store.objects.set(key, placeholderPicture(320, 180, background, label, 34));
  }
  return objects + key;
}

function discover({ store }: ApiContext): ApiReply {
  const { origin, objects } = hostsOf(store);
  const card = (name: string, fields: Omit<DiscoverCard, 'image'>): DiscoverCard => ({ image: picture(store, objects, name), ...fields });
  const data: Record<string, DiscoverCard[]> = {
    试玩赚钱: [
      card('game', { name: '游戏中心', description: '试玩游戏领奖励', type: 'func', url: 'duoliang' }),
      card('microtask', { name: '悬赏任务', description: '做简单任务赚佣金', type: 'page', url: '/pages/hall/microtask-page?getdata=1' }),
      // The offer list is the hall's first page; its own route is never opened as a screen.
      card('offer', { name: '长期兼职', type: 'page', url: '/pages/switchPages/hall' }),
    ],
    了解更多: [
      card('about', { name: '关于我们', description: '认识 Velmora', type: 'webview', url: `${origin}/page/aboutus.html` }),
      card('help', { name: '帮助中心', description: '常见问题解答', type: 'page', url: '/pages/page/page?id=5' }),
      card('partner', { name: '商务合作', description: '在浏览器中打开', type: 'web', url: `${origin}/page/aboutus.html?dialog=1` }),
    ],
  };
  return ok('', data);
}

export const discoverRoutes: RouteTable = {
  'index/discover': { method: 'GET', auth: 'required', handle: discover },
};
