// Build settings. Override at build time with EXPO_PUBLIC_… variables.

function zonderSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export const PRODUCTIE_HUB = zonderSlash(process.env.EXPO_PUBLIC_PRODUCTIE_HUB || 'https://hub.velmora.nl');

export const STANDAARD_HUB = zonderSlash(process.env.EXPO_PUBLIC_STANDAARD_HUB || PRODUCTIE_HUB);

/** The platform text this app reports when it pairs. */
export const PLATFORM = 'android';
