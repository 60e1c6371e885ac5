// The app is served from a relative base: its own pictures ("/static/...") are addressed from the page.
export function assetSrc(address: string): string {
  return address.startsWith('/static/') ? '.' + address : address;
}
