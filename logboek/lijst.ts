// Rules of the log-book list: which events show, how they group by day, and the texts of a row.
import type { Logboek } from '../server/logboek';
import type { Gebeurtenis } from './gebeurtenissen';
import type { Keuze } from './keuze';
import { dagKop, uur } from './tijd';

export const STAP = 300;
/** The most lines the hub hands out at once; it answers a larger count with an error. */
export const MAX_REGELS = 5000;
const UUR_MS = 3600000;

export const BEGIN_TEKST = 'Dit is het begin van het logboek.';
export const LEEG_TEKST = 'Er is nog niets gebeurd.';

export function toonbaar(g: Pick<Gebeurtenis, 'soort'>, keuze: Keuze): boolean {
  if (g.soort === 'techniek') return keuze.techniek;
  if (g.soort === 'bediening') return keuze.bediening;
  return true;
}

export function getoond(alle: readonly Gebeurtenis[], keuze: Keuze): Gebeurtenis[] {
  return alle.filter((g) => toonbaar(g, keuze));
}

/** The moment the visit has seen up to: the newest line, also when filtered out; 0 while there is none. */
export const nieuwsteTijd = (alle: readonly Gebeurtenis[]): number => alle[0]?.tijd ?? 0;

// The hub may briefly hold a few lines more than it hands out; those cannot be loaded.
export const meerBeschikbaar = (r: Logboek | null | undefined): boolean =>
  !!r && r.totaal > r.log.length && r.log.length < MAX_REGELS;

/** The count after "Meer laden": one step more, never past what the hub hands out. */
export const meerAantal = (aantal: number): number => Math.min(aantal + STAP, MAX_REGELS);

/** A raised count whose answer has not come in yet: the list still holds fewer lines than asked and the hub has more. */
export const wachtOpMeer = (r: Logboek | null | undefined, aantal: number): boolean =>
  !!r && r.log.length < aantal && meerBeschikbaar(r);

export type DagGroep = { titel: string; data: Gebeurtenis[] };

/** Consecutive events with the same day heading form one group; the order is kept. */
export function perDag(events: readonly Gebeurtenis[], nu: number): DagGroep[] {
  const groepen: DagGroep[] = [];
  // Amsterdam's offsets are whole hours, so one UTC hour lies on one calendar day there.
  const koppen = new Map<number, string>();
  for (const g of events) {
    const uurVak = Math.floor(g.tijd / UUR_MS);
    let titel = koppen.get(uurVak);
    if (titel === undefined) {
      titel = dagKop(g.tijd, nu);
      koppen.set(uurVak, titel);
    }
    const laatste = groepen[groepen.length - 1];
    if (laatste && laatste.titel === titel) laatste.data.push(g);
    else groepen.push({ titel, data: [g] });
  }
  return groepen;
}

export function rijSub(g: Pick<Gebeurtenis, 'tijd' | 'sub'>, nieuw: boolean): string {
  return (nieuw ? 'Nieuw, ' : '') + uur(g.tijd) + (g.sub ? `, ${g.sub}` : '');
}

export const nieuwTekst = (n: number): string =>
  n === 1 ? '1 nieuwe melding sinds je vorige keer' : `${n} nieuwe meldingen sinds je vorige keer`;

export type FilterItem = { titel: string; sub: string; icon: 'scherm' | 'list'; zet: Partial<Keuze> };

export function filterItems(keuze: Keuze): FilterItem[] {
  return [
    {
      titel: keuze.bediening ? 'Bediening op het scherm verbergen' : 'Bediening op het scherm tonen',
      sub: 'Waar op het scherm op getikt is, zoals een dag, een week of het profiel',
      icon: 'scherm',
      zet: { bediening: !keuze.bediening },
    },
    {
      titel: keuze.techniek ? 'Technische regels verbergen' : 'Technische regels tonen',
      sub: 'Zoals verstuurde pushmeldingen en koppelcodes',
      icon: 'list',
      zet: { techniek: !keuze.techniek },
    },
  ];
}
