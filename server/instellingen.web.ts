// In the browser the app is served by the hub itself, so unless the build
// names a hub, the default hub is the page's own origin.

function zonderSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function paginaHub(): string {
  return typeof location !== 'undefined' && location.origin ? location.origin : '';
}

export const PRODUCTIE_HUB = zonderSlash(process.env.EXPO_PUBLIC_PRODUCTIE_HUB || 'https://hub.velmora.nl');

export const STANDAARD_HUB = zonderSlash(process.env.EXPO_PUBLIC_STANDAARD_HUB || paginaHub() || PRODUCTIE_HUB);

export const PLATFORM = 'android';
