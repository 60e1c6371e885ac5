// The QR scanner as the app knows it: a native module loaded by name, opened once per scan, answering once.
// Both platform variants (the browser's camera and album, the tests' scripted answer) speak this shape.

export const SCAN_PLUGIN = 'Mpaas-Scan-Module';

/** The scan ended with an answer to act on. */
export const SCAN_ANSWERED = 1000;
/** The user closed the scanner without scanning. */
export const SCAN_CANCELLED = 10;
/** A code was decoded. */
export const SCAN_DECODED = 'success';
/** A picture was scanned but held no code. */
export const SCAN_NOTHING_FOUND = 'fail';

export interface ScanOptions {
  /** Kinds of code to look for; this app asks for ["qrCode"]. */
  scanType?: string[];
  /** Leave out the photo-album choice. */
  hideAlbum?: boolean;
}

export interface ScanAnswer {
  resp_code: number;
  resp_message: string;
  resp_result: string;
}

export const decodedAnswer = (text: string): ScanAnswer => ({ resp_code: SCAN_ANSWERED, resp_message: SCAN_DECODED, resp_result: text });
export const nothingFoundAnswer = (): ScanAnswer => ({ resp_code: SCAN_ANSWERED, resp_message: SCAN_NOTHING_FOUND, resp_result: '' });
export const cancelledAnswer = (): ScanAnswer => ({ resp_code: SCAN_CANCELLED, resp_message: 'cancel', resp_result: '' });
