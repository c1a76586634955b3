import { fout } from '../fout';
import { JsonTekst, openRoute, type Route } from '../http/verzoek';

export interface AppLinks {
  pakket: string; // the Android app's package name
  vingerafdrukken: string[]; // SHA-256 of its signing certificates, "AA:BB:…"
}

/**
 * Android asks this before it lets the app open the hub's pairing links (App Links with
 * autoVerify): the app's package and the fingerprints of the keys it is signed with.
 */
export function appLinkRoutes(a: AppLinks | undefined): Route[] {
  const tekst = a?.vingerafdrukken.length
    ? JSON.stringify([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: a.pakket, sha256_cert_fingerprints: a.vingerafdrukken },
        },
      ])
    : undefined;
  return [
    openRoute({
      methode: 'GET',
      pad: '/.well-known/assetlinks.json',
      doe: () => {
        if (!tekst) throw fout(404, 'Deze hub kent de vingerafdruk van de app niet (--app-vingerafdruk), dus openen zijn koppellinks de app niet.');
        return new JsonTekst(tekst);
      },
    }),
  ];
}

/** "aa:bb:…", "AABB…" or with spaces: 32 bytes in hex, as Android writes them. */
export function leesVingerafdruk(tekst: string): string | undefined {
  const hex = tekst.replace(/[\s:]/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) return undefined;
  return hex.match(/../g)!.join(':');
}

export const isPakketNaam = (naam: string) => /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(naam);
