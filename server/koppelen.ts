import { HubFout, hubOpenbaar } from './hub';
import { bewaarSessie } from './sessie';
import { PLATFORM } from './instellingen';
import type { Id } from './hub';

export type KoppelLink = { code: string; hub?: string };

const KOPPEL_PAD = '/api/app/koppel';

export type KoppelAntwoord = {
  sleutel: string;
  apparaat: { id: Id; naam: string; eigenaar?: boolean };
  nieuwScherm?: boolean;
};

/** 8 characters from 2-9 and A-Z without I, L and O. */
const CODE = /^[2-9A-HJKMNP-Z]{8}$/;
const HTTP_BEGIN = /^https?:\/\//i;

export function normaliseerHub(adres: string): string {
  let basis = adres.trim().replace(/\/+$/, '');
  if (!HTTP_BEGIN.test(basis)) basis = 'https://' + basis;
  if (/^https:\/\//i.test(basis)) return basis;
  throw new HubFout('Het adres van de server moet met https:// beginnen.', 0);
}

type Adres = { schema: string; oorsprong: string | null; pad: string; zoek: string };

// The platforms' URL classes differ (React Native's barely parses), so links
// are read here, the same way everywhere. Only what pairing needs is kept.
function leesAdres(tekst: string): Adres | null {
  // Tabs and line breaks inside an address are dropped, as browsers do.
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):([\s\S]*)$/.exec(tekst.replace(/[\t\n\r]/g, ''));
  if (!m) return null;
  const schema = (m[1] ?? '').toLowerCase();
  let rest = m[2] ?? '';
  const hekje = rest.indexOf('#');
  if (hekje >= 0) rest = rest.slice(0, hekje);
  const vraag = rest.indexOf('?');
  const zoek = vraag >= 0 ? rest.slice(vraag + 1) : '';
  if (vraag >= 0) rest = rest.slice(0, vraag);
  if (schema === 'http' || schema === 'https') {
    // Web addresses read like a browser does: any run of slashes or backslashes before the host.
    const zonder = rest.replace(/\\/g, '/').replace(/^\/*/, '');
    const slash = zonder.indexOf('/');
    const gezag = slash >= 0 ? zonder.slice(0, slash) : zonder;
    const pad = zonderPunten(slash >= 0 ? zonder.slice(slash) : '/');
    const oorsprong = webOorsprong(schema, gezag);
    return oorsprong ? { schema, oorsprong, pad, zoek } : null;
  }
  if (!rest.startsWith('//')) return { schema, oorsprong: null, pad: rest, zoek };
  const slash = rest.indexOf('/', 2);
  return { schema, oorsprong: null, pad: slash >= 0 ? rest.slice(slash) : '/', zoek };
}

// "/k/./CODE" is the same address as "/k/CODE" to a browser.
function zonderPunten(pad: string): string {
  const delen = pad.split('/').slice(1);
  const uit: string[] = [];
  delen.forEach((deel, i) => {
    const laatste = i === delen.length - 1;
    const d = deel.toLowerCase().replace(/%2e/g, '.');
    if (d === '..') {
      uit.pop();
      if (laatste) uit.push('');
    } else if (d === '.') {
      if (laatste) uit.push('');
    } else uit.push(deel);
  });
  return '/' + uit.join('/');
}

function webOorsprong(schema: string, gezag: string): string | null {
  const h = /^(?:.*@)?(\[[0-9A-Fa-f:.]+\]|[^\s:@[\]\\<>^|"%]+)(?::(\d*))?$/.exec(gezag);
  if (!h) return null;
  const poort = h[2] ? Number(h[2]) : null;
  if (poort != null && poort > 65535) return null;
  const standaard = schema === 'https' ? 443 : 80;
  return `${schema}://${(h[1] ?? '').toLowerCase()}${poort != null && poort !== standaard ? ':' + poort : ''}`;
}

function ontcijfer(deel: string): string {
  const tekst = deel.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(tekst);
  } catch {
    return tekst;
  }
}

function zoekParameter(zoek: string, naam: string): string | null {
  for (const paar of zoek.split('&')) {
    const is = paar.indexOf('=');
    const sleutel = ontcijfer(is >= 0 ? paar.slice(0, is) : paar);
    if (sleutel === naam) return ontcijfer(is >= 0 ? paar.slice(is + 1) : '');
  }
  return null;
}

/** A typed or scanned code or pairing link; null when it is neither. Never throws. */
export function leesKoppelLink(invoer: string): KoppelLink | null {
  try {
    if (typeof invoer !== 'string') return null;
    const tekst = invoer.trim();
    const kandidaat = tekst.toUpperCase().replace(/[\s-]/g, '');
    if (CODE.test(kandidaat)) return { code: kandidaat };

    const adres = leesAdres(tekst);
    if (!adres) return null;

    const padVorm = /\/k\/([^/?#]+)\/?$/.exec(adres.pad);
    if (padVorm && adres.oorsprong) {
      const code = (padVorm[1] ?? '').toUpperCase().replace(/-/g, '');
      return CODE.test(code) ? { code, hub: adres.oorsprong } : null;
    }

    const koppel = zoekParameter(adres.zoek, 'koppel');
    if (!koppel) return null;
    const code = koppel.toUpperCase().replace(/[\s-]/g, '');
    if (!CODE.test(code)) return null;
    const hub = zoekParameter(adres.zoek, 'hub');
    return hub != null && HTTP_BEGIN.test(hub) ? { code, hub } : { code };
  } catch {
    return null;
  }
}

/** Pairs with the hub and saves the new session; setup follows because `ingesteld` is false. */
export async function koppelMetCode(hub: string, code: string, naam: string): Promise<void> {
  const antwoord = await hubOpenbaar<Partial<KoppelAntwoord>>(hub, KOPPEL_PAD, { code, naam, platform: PLATFORM });
  const { sleutel, apparaat, nieuwScherm } = antwoord;
  // Without a key every later call would be refused; saving it would only look like success.
  if (typeof sleutel !== 'string' || sleutel === '') {
    throw new HubFout('De server gaf een onverwacht antwoord. Probeer het nog eens.', 0);
  }
  await bewaarSessie({
    hub,
    sleutel,
    id: apparaat?.id ?? '',
    naam: typeof apparaat?.naam === 'string' ? apparaat.naam : '',
    ingesteld: false,
    eigenaar: !!apparaat?.eigenaar,
    nieuwScherm: !!nieuwScherm,
  });
}
