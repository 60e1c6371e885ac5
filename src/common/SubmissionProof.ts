// What both sides of one submission do with it alike: the proof pictures shown with the display suffix,
// previewed one at a time and saved to the album, and customer service asked with whoever is stored as user.
import type { ScreenPage } from '../app/services';
import { ImagePreview, displayImageUrl } from './ImagePreview';
import { SaveImageToAlbum } from './SaveImageToAlbum';
import { CustomerServiceLink, type ServiceUser } from './links';
import { readStoredUser } from './storedUser';

/** The fields of a submission both of its sides read. */
export interface SubmissionRecord {
  id: number | string;
  status: number | string;
  microtask_id: number | string;
  microtask_name: string;
  microtask_price: number | string;
  submittime_text: string;
  reviewtime_text: string;
  report: number | string;
  export: number | string;
}

/** The fields every submission record starts with before its reply arrives. */
export function emptySubmission(): SubmissionRecord {
  return {
    id: '',
    status: '',
    microtask_id: '',
    microtask_name: '',
    microtask_price: '',
    submittime_text: '',
    reviewtime_text: '',
    report: 0,
    export: 0,
  };
}

export function createProofImages(page: ScreenPage) {
  const shown = (url: unknown) => displayImageUrl(page.app.config, url);
  return {
    shown,
    preview(url: unknown) {
      const address = shown(url);
      if (address) ImagePreview(page, [address], 0);
    },
    download(url: unknown): Promise<boolean> {
      const address = shown(url);
      return address ? SaveImageToAlbum(page, address) : Promise.resolve(false);
    },
  };
}

export function submissionCustomerService(page: ScreenPage, origin: string) {
  return CustomerServiceLink(page, readStoredUser(page.app.platform.storage) as ServiceUser | null, origin);
}
