// Copying a text to the system clipboard, with the short success message. A failed copy says nothing.
import type { ScreenPage } from '../app/services';
import type { ToastOptions } from '../platform/types';

export const COPY_SUCCESS_TEXT = '复制成功';

export interface CopyTextOptions {
  /** The message after a successful copy (default "复制成功"). */
  successText?: string;
  /** Where and how long the message shows (default: a centred toast). */
  toast?: Pick<ToastOptions, 'position' | 'duration'>;
}

/** Resolves whether the text reached the clipboard. */
export async function CopyText(page: ScreenPage, text: unknown, opts: CopyTextOptions = {}): Promise<boolean> {
  const { clipboard, hud } = page.app.platform;
  const value = text === null || text === undefined ? '' : String(text);
  try {
    await clipboard.setText(value);
  } catch {
    return false;
  }
  hud.toast({ title: opts.successText ?? COPY_SUCCESS_TEXT, icon: 'none', ...opts.toast });
  return true;
}
