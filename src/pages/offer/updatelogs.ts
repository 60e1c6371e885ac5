// All news entries of one offer, in the server's order, each with its time and, where it has one, its link.
import { defineScreen } from '../../app/services';
import { openOfferLink } from '../../common/OfferLinks';
import { createPagedList } from '../../common/PagedList';
import type { OfferUpdateLog } from './offer';

export const UPDATELOGS_PATH = 'offer/updatelogs';
export const UPDATELOGS_PAGE_SIZE = 20;
export const UPDATELOGS_DELAY_MS = 100;

export default defineScreen('pages/offer/updatelogs', (page) => {
  let id = '';
  const list = createPagedList<OfferUpdateLog>(page, {
    limit: UPDATELOGS_PAGE_SIZE,
    delay: UPDATELOGS_DELAY_MS,
    loadingIndicator: 'never',
    request: { path: UPDATELOGS_PATH, params: () => ({ id }) },
  });

  page.onLoad((query) => {
    id = query.id ?? '';
  });
  page.onReady(() => list.getData(true));

  function detail(at: number): void {
    const row = list.state.dataList[at];
    if (row) openOfferLink(page, row.type, row.url);
  }

  return { list, detail };
});
