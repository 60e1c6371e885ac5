// Small helpers for the pictures the views show.

/** App assets are served from a relative base. */
export const asset = (path: string): string => (path.startsWith('/static/') ? '.' + path : path);

/** A picture that cannot be loaded leaves its frame empty instead of a broken-image sign. */
export function hideBroken(e: Event): void {
  (e.target as HTMLImageElement).style.visibility = 'hidden';
}

export function showLoaded(e: Event): void {
  (e.target as HTMLImageElement).style.visibility = '';
}
