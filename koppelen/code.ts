import { PRODUCTIE_HUB, STANDAARD_HUB } from '../server/instellingen';

/** Only the characters a code can hold, upper-cased. */
export function kaleCode(tekst: string): string {
  return tekst.toUpperCase().replace(/[^0-9A-Z]/g, '');
}

/** The code field's display form: at most 8 characters, a dash after the fourth. */
export function toonCode(tekst: string): string {
  const code = kaleCode(tekst).slice(0, 8);
  return code.length > 4 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

const gelijkAdres = (adres: string) => adres.replace(/\/+$/, '').toLowerCase();

/** A scanned link may only name the default hub; a QR code never points the app elsewhere. */
export function kiesHub(linkHub: string | undefined, standaard: string = STANDAARD_HUB): string {
  return linkHub && gelijkAdres(linkHub) === gelijkAdres(standaard) ? linkHub : standaard;
}

/** The app link for a `koppel` and `hub` route parameter, as `leesKoppelLink` reads it. */
export function routeLink(koppel: string, hub?: string): string {
  const basis = `solvaro://koppelen?koppel=${encodeURIComponent(koppel)}`;
  return hub ? `${basis}&hub=${encodeURIComponent(hub)}` : basis;
}

/**
 * An https pairing link of the production hub (https://hub/k/CODE), which Android opens in the
 * app, as the pairing route with that code; null for any other link. The code is checked there,
 * so a broken one gets the screen's own message.
 */
export function appLinkRoute(adres: string, hub: string = PRODUCTIE_HUB): string | null {
  let url: URL;
  try {
    url = new URL(adres, hub);
  } catch {
    return null;
  }
  if (url.origin !== new URL(hub).origin) return null;
  const m = /^\/k\/([^/]+)\/?$/.exec(url.pathname);
  if (!m) return null;
  let code: string;
  try {
    code = decodeURIComponent(m[1]!);
  } catch {
    code = m[1]!;
  }
  return `/koppelen?koppel=${encodeURIComponent(code)}`;
}
