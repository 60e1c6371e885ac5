// The long-term offer list of the task hall. The route exists but no screen opens it and it loads nothing by
// itself; the hall hosts the part with a slot of its own and starts it.
import { defineScreen, type ScreenPage } from '../../app/services';
import type { DelaySlot } from '../../runtime/slot';
import { createCategoryList, createHallPart, type HallPart } from './microtask-page';
import { decimalOf, numberIs } from '../../net/fields';

/** One row of `offer/index`. */
export interface OfferSummary {
  id: number;
  name: string;
  image_text?: string;
  /** A list of flags, or the flags joined by commas. */
  flag?: string[] | string;
  device?: string;
  type?: string;
  usernum?: number | string;
  memo?: string;
  salary?: string;
  joined?: number | string;
  recruit_switch?: number | string;
}

export const OFFER_DETAIL_ROUTE = '/pages/offer/offer';

export function isRecommended(row: OfferSummary): boolean {
  const flags = Array.isArray(row.flag) ? row.flag : typeof row.flag === 'string' ? row.flag.split(',') : [];
  return flags.some((f) => String(f).trim() === 'recommend');
}

/** The marks in the row's top-right corner, in display order. */
export function offerMarks(row: OfferSummary): string[] {
  const marks: string[] = [];
  if (numberIs(row.joined, 1)) marks.push('已参与');
  if (decimalOf(row.recruit_switch) === 0) marks.push('今日不招募');
  return marks;
}

export interface OfferListPart extends HallPart<OfferSummary, 'offer'> {
  isRecommended(row: OfferSummary): boolean;
  marks(row: OfferSummary): string[];
}

export function createOfferList(page: ScreenPage, slot: DelaySlot): OfferListPart {
  const base = createCategoryList<OfferSummary>(page, 'offer/index', slot);
  return createHallPart(page, base, 'offer', OFFER_DETAIL_ROUTE, { isRecommended, marks: offerMarks });
}

export default defineScreen('pages/hall/offer-page', (page) => ({ part: createOfferList(page, page.loadMoreTimer) }));
