// Deployment settings, compiled in from the VELMORA_ environment at build time (defaults: the local fake API).
export interface Settings {
  apiOrigin: string;
  storageOrigin: string;
  appKey: string;
  /** The text that the app's own QR codes are signed with; the producer of the codes holds the same. */
  scanSalt?: string;
  /** Name of the payment cloud function. */
  payFunction?: string;
}

const trim = (s: string) => s.replace(/\/+$/, '');

export const settings: Settings = {
  apiOrigin: trim(import.meta.env.VELMORA_API_ORIGIN),
  storageOrigin: trim(import.meta.env.VELMORA_STORAGE_ORIGIN),
  appKey: import.meta.env.VELMORA_APP_KEY,
  scanSalt: import.meta.env.VELMORA_SCAN_SALT,
  payFunction: import.meta.env.VELMORA_PAY_FUNCTION,
};
