// What the fake server keeps for offers, surveys, articles and content pages beyond the hall's list rows:
// offer details, work accounts, settlements and news; survey details and participations; article bodies and
// the content pages. Held beside the store, one area per store, so a reset starts it over.
import type { Store } from './store.ts';

export interface Block {
  type: string;
  content: string;
  link?: string;
}

export type OfferPhase = 'normal' | 'hidden' | 'closed';

export interface OfferDetail {
  id: number;
  status: OfferPhase;
  cycle: string;
  type: 'parttime' | 'fulltime';
  images: string[];
  device: string[];
  content: Block[];
  score: number;
  starttype: string;
  starturl: string;
  contacts: Array<{ type: string; contact: string; link: string }>;
  /** Enrolment asks for the exam first. */
  exam: boolean;
  /** Places in all; enrolment is refused once they are taken. */
  capacity: number;
  /** The enrolment reply hands out a work account at once. */
  autoAccount: boolean;
  notice: string;
}

export interface UpdateLog {
  id: number;
  offerId: number;
  content: string;
  createtime: number;
  type: string;
  url: string;
}

export interface WorkAccount {
  id: number;
  uid: number;
  offerId: number;
  account: string;
  password: string;
  skill: string;
}

export type SettlementStatus = 'paid' | 'unpaid' | 'error';

export interface Settlement {
  id: number;
  uid: number;
  offerId: number;
  account: string;
  moneyCents: number;
  memo: string;
  work: string;
  price: string;
  createtime: number;
  status: SettlementStatus;
}

export interface SurveyDetail {
  id: number;
  status: 'normal' | 'hidden';
  switch: 0 | 1;
  content: Block[];
}

/** "-1" joined, "0" taking part, "1" completed, "2" under review, "3" screened out. */
export type ParticipationStatus = '-1' | '0' | '1' | '2' | '3';

export interface Participation {
  id: number;
  uid: number;
  surveyId: number;
  token: string;
  starttime: number;
  endtime: number | null;
  startip: string;
  endip: string;
  status: ParticipationStatus;
  moneyCents: number;
}

export interface Article {
  id: number;
  categoryId: number;
  title: string;
  imgs: string[];
  author: string;
  views: number;
  createtime: number;
  content: Block[];
}

export interface ContentPage {
  title: string;
  content: Block[];
}

export interface OfferArea {
  offers: Map<number, OfferDetail>;
  /** "uid:offerId" of enrolments. */
  enrolments: Set<string>;
  /** "uid:offerId" of passed exams. */
  examsPassed: Set<string>;
  /** Exam tickets handed out in exam addresses → the enrolment they stand for. */
  examTickets: Map<string, { uid: number; offerId: number }>;
  accounts: WorkAccount[];
  settlements: Settlement[];
  updatelogs: UpdateLog[];
  /** "uid:offerId" → the newest news the user has seen on the offer. */
  newsSeen: Map<string, number>;
  surveys: Map<number, SurveyDetail>;
  /** The survey-link page's id of one user's survey → whose and which. */
  surveyLinks: Map<string, { uid: number; surveyId: number }>;
  participations: Participation[];
  articleCategories: Array<{ id: number; name: string }>;
  articles: Article[];
  pages: Map<number, ContentPage>;
  origin: string;
  nextId: number;
}

const areas = new WeakMap<Store, OfferArea>();

export function emptyOfferArea(origin: string): OfferArea {
  return {
    offers: new Map(),
    enrolments: new Set(),
    examsPassed: new Set(),
    examTickets: new Map(),
    accounts: [],
    settlements: [],
    updatelogs: [],
    newsSeen: new Map(),
    surveys: new Map(),
    surveyLinks: new Map(),
    participations: [],
    articleCategories: [],
    articles: [],
    pages: new Map(),
    origin,
    nextId: 1,
  };
}

export function offerArea(store: Store): OfferArea {
  let area = areas.get(store);
  if (!area) {
    area = emptyOfferArea('');
    areas.set(store, area);
  }
  return area;
}

export function setOfferArea(store: Store, area: OfferArea): void {
  areas.set(store, area);
}

export const joinKey = (uid: number, offerId: number) => `${uid}:${offerId}`;
