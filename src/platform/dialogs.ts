// The system modal and the action sheet as a queue of open requests. The shell draws the first one; a test
// answers it through the same store.
import { reactive } from 'vue';
import type { ActionSheetOptions, Dialogs, ModalOptions, ModalResult } from './types';

export interface OpenModal {
  id: number;
  kind: 'modal';
  options: Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'cancelText' | 'confirmText'>>;
  resolve(result: ModalResult): void;
}

export interface OpenSheet {
  id: number;
  kind: 'sheet';
  options: ActionSheetOptions;
  resolve(index: number | null): void;
}

export type OpenDialog = OpenModal | OpenSheet;

export interface DialogStore extends Dialogs {
  readonly open: OpenDialog[];
  /** Every dialog ever opened, in order. */
  readonly history: OpenDialog[];
  answerModal(confirm: boolean): void;
  answerSheet(index: number | null): void;
  /** The back key on the dialog shown: a sheet is dismissed, a modal with a cancel button is cancelled, one
   * without stays to be answered. False when no dialog is open, so the back key goes to the screens. */
  back(): boolean;
}

export function createDialogs(): DialogStore {
  const open = reactive<OpenDialog[]>([]);
  const history: OpenDialog[] = [];
  let seq = 0;

  function take<K extends OpenDialog['kind']>(kind: K): Extract<OpenDialog, { kind: K }> {
    const at = open.findIndex((d) => d.kind === kind);
    if (at < 0) throw new Error(`no open ${kind}`);
    const [d] = open.splice(at, 1);
    return d as Extract<OpenDialog, { kind: K }>;
  }

  return {
    open,
    history,
    showModal(opts: ModalOptions) {
      return new Promise<ModalResult>((resolve) => {
        const d: OpenModal = {
          id: ++seq,
          kind: 'modal',
          options: {
            title: opts.title ?? '',
            content: opts.content ?? '',
            showCancel: opts.showCancel ?? true,
            cancelText: opts.cancelText ?? '取消',
            confirmText: opts.confirmText ?? '确定',
          },
          resolve,
        };
        open.push(d);
        history.push(d);
      });
    },
    showActionSheet(opts: ActionSheetOptions) {
      return new Promise<number | null>((resolve) => {
        const d: OpenSheet = { id: ++seq, kind: 'sheet', options: opts, resolve };
        open.push(d);
        history.push(d);
      });
    },
    answerModal(confirm: boolean) {
      take('modal').resolve({ confirm, cancel: !confirm });
    },
    answerSheet(index: number | null) {
      take('sheet').resolve(index);
    },
    back() {
      const shown = open[0];
      if (!shown) return false;
      if (shown.kind === 'sheet') this.answerSheet(null);
      else if (shown.options.showCancel) this.answerModal(false);
      return true;
    },
  };
}
