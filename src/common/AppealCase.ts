// One appeal as both of its sides load and show it: the reply read into a whole record (pictures with their
// display suffix), the loading layer, the status lines and the status written back to the screen underneath.
import { computed, reactive } from 'vue';
import type { ScreenPage } from '../app/services';
import { isRecord, listOf, statusOf, textOf } from '../net/fields';
import { rejectionText } from '../net/request';
import { ImagePreview, displayImageUrl } from './ImagePreview';
import { createPageLoadingOverlay } from './PageLoadingOverlay';
import { PrevPageWriteBackRecord, writeIntoScreenRecord } from './PrevPageWriteBack';
import { leaveWithMessage, loadRecordDetail, runRecordAction, type RecordActionSpec } from './RecordDetail';

/** The fields of an appeal both sides read. */
export interface AppealCaseRecord {
  id: unknown;
  status: unknown;
  microtask: Record<string, unknown>;
  user: Record<string, unknown>;
  muser: Record<string, unknown>;
  userimages_text: string[];
  muserimages_text: string[];
  muser_reason: unknown;
  result: unknown;
}

export interface AppealCaseOptions<T> {
  blank: () => T;
  /** Shown when the reply holds no appeal and names no reason. */
  failText: string;
  statusLine: (status: unknown) => string;
  progress: (status: unknown) => number;
  /** The rest of a good reply, read after the record is on screen. */
  onData?: (data: Record<string, unknown>) => void;
}

export type AppealSide = 'user' | 'muser';

const filled = (v: unknown) => textOf(v) !== '';

export function createAppealCase<T extends AppealCaseRecord>(page: ScreenPage, state: { info: T }, opts: AppealCaseOptions<T>) {
  const { config } = page.app;
  const shown = (url: unknown) => displayImageUrl(config, url);
  /** Stored addresses come bare; the screen shows them with the display suffix. */
  const images = (raw: unknown) => listOf(raw).map(shown).filter((u) => u !== '');
  const overlay = createPageLoadingOverlay(page);
  /** Set once the server's record is on screen: only that record is ever decided or written. */
  let loaded = false;

  function getData() {
    return loadRecordDetail(page, 'microtask_appeal/appeal_detail', { id: page.query.id ?? '' }, {
      onResult: (r, data) => {
        state.info = {
          ...opts.blank(),
          ...r,
          microtask: isRecord(r.microtask) ? r.microtask : {},
          user: isRecord(r.user) ? r.user : {},
          muser: isRecord(r.muser) ? r.muser : {},
          userimages_text: images(r.userimages_text),
          muserimages_text: images(r.muserimages_text),
        } as T;
        opts.onData?.(data);
        loaded = true;
        overlay.close(200);
      },
      onMissing: (reason) => {
        overlay.close('now');
        leaveWithMessage(page, reason || opts.failText);
      },
      onFailure: (e) => {
        overlay.close('now');
        leaveWithMessage(page, rejectionText(e));
      },
    });
  }

  /**
   * A decision on the appeal on screen: whatever waits in the slot goes first; on success, and only while the
   * screen still shows that appeal, the status becomes `status`, `then` runs (the notice to the other side) and
   * the screen closes.
   */
  function decide(status: string, def: Omit<RecordActionSpec, 'onSuccess'> & { then?: () => void }) {
    const { then, call, ...action } = def;
    page.loadMoreTimer.cancel();
    // The back key still works while the decision is out; a late success then goes to the screen left behind.
    let below: ReturnType<ScreenPage['below']>;
    return runRecordAction(page, () => state.info.id, {
      ...action,
      call: (id) => {
        below = page.below();
        return call(id);
      },
      onSuccess: () => {
        state.info.status = status;
        then?.();
        if (!page.alive && below?.alive) writeIntoScreenRecord(below, 'appeal', state.info.id, { status: textOf(status) });
        void page.nav.back();
      },
    });
  }

  function showImgs(side: AppealSide, index: number) {
    ImagePreview(page, side === 'user' ? state.info.userimages_text : state.info.muserimages_text, index);
  }

  /** The submission screen underneath follows this appeal's status, and only when it shows this appeal. */
  function writeBack() {
    if (!loaded || opts.progress(state.info.status) === 0) return;
    PrevPageWriteBackRecord(page, 'appeal', state.info.id, { status: textOf(state.info.status) });
  }

  page.onLoad(() => {
    void getData();
  });

  page.onReady(() => overlay.open());

  const view = reactive({
    statusLine: computed(() => opts.statusLine(state.info.status)),
    progress: computed(() => opts.progress(state.info.status)),
    status: computed(() => statusOf(state.info.status)),
    ownerAnswered: computed(() => filled(state.info.muser_reason)),
    decided: computed(() => filled(state.info.result)),
    appealNumber: computed(() => 'e' + textOf(state.info.id)),
    overlayShown: computed(() => overlay.shown),
  });

  return { getData, showImgs, writeBack, decide, view, loaded: () => loaded };
}
