import type { Afspraak, Agenda } from '../server/agenda';
import { dagLang, plusDagen } from '../logboek/tijd';
import type { Vraag } from '../kit/vraag';

export const DAGEN_VOORUIT = 14;
export const BIJGEWERKT_MS = 20 * 60 * 1000;

/** Today and the thirteen calendar days after it. */
export function veertienDagen(vandaag: string): string[] {
  return Array.from({ length: DAGEN_VOORUIT }, (_, i) => plusDagen(vandaag, i));
}

/** Day title; `plek` is the day's place in the fourteen (0 = today). */
export function dagTitel(datum: string, plek: number): string {
  const dag = dagLang(datum);
  if (plek === 0) return `Vandaag, ${dag}`;
  if (plek === 1) return `Morgen, ${dag}`;
  return dag.charAt(0).toUpperCase() + dag.slice(1);
}

export type Dag = { datum: string; titel: string; items: Afspraak[] };

/** The fourteen days with their items in the hub's order; items on other days drop out. */
export function perDag(items: readonly Afspraak[], vandaag: string): Dag[] {
  return veertienDagen(vandaag).map((datum, plek) => ({
    datum,
    titel: dagTitel(datum, plek),
    items: items.filter((a) => a.datum === datum),
  }));
}

export function subRegel(a: Afspraak): string {
  const delen = [a.heleDag ? 'Hele dag' : a.eindTijd ? `${a.tijd} tot ${a.eindTijd}` : a.tijd];
  if (a.locatie) delen.push(a.locatie);
  if (a.verstopt) delen.push('Verstopt op het scherm');
  return delen.filter(Boolean).join(', ');
}

export const kanToevoegen = (r: Agenda | null | undefined): boolean => r?.toevoegen?.kan === true;

export function isBijgewerkt(r: Agenda | null | undefined, nu: number): boolean {
  return !!r && !r.fout && nu - r.bijgewerkt < BIJGEWERKT_MS;
}

export function bronVoet(r: Agenda): string | undefined {
  if (r.fout) return r.fout;
  if (r.bron) return `Gekoppeld met ${r.bron}.`;
  return undefined;
}

/** Why adding is not possible, as the card or notice to show; null when it is possible. */
export type Koppelkaart = { kop: string; tekst: string; knop: string } | { melding: string };

export function koppelkaart(r: Agenda): Koppelkaart | null {
  if (kanToevoegen(r)) return null;
  const reden = r.toevoegen?.reden;
  if (reden === 'geen-google') {
    return {
      kop: 'Koppel Google Agenda',
      tekst: 'Dan zie je hier de afspraken en kun je zelf afspraken toevoegen. Ze komen vanzelf op het scherm.',
      knop: 'Google Agenda koppelen',
    };
  }
  if (reden) {
    return {
      kop: 'Koppel Google Agenda opnieuw',
      tekst: 'Geef Google toestemming om afspraken te bewerken. Dan kun je hier zelf afspraken toevoegen en weghalen.',
      knop: 'Opnieuw koppelen',
    };
  }
  return { melding: 'Afspraken toevoegen kan nog niet op deze server.' };
}

export type Wijziging = { soort: 'terug' | 'weg'; vraag: Vraag; succes: string };

/** What pressing an item does; null for an item that cannot be changed. A hidden item is restored first. */
export function wijzigingVoor(a: Afspraak): Wijziging | null {
  if (a.id == null) return null;
  const naam = `"${a.titel}"`;
  if (a.verstopt) {
    return {
      soort: 'terug',
      vraag: { titel: 'Terugzetten op het scherm?', tekst: `${naam} was verstopt op de fotolijst.`, knop: 'Terugzetten', gevaar: true },
      succes: `${a.titel} staat weer op het scherm.`,
    };
  }
  if (a.weghalen) {
    const herhaalt = a.herhaalt ? ' Het is een terugkerende afspraak: alleen deze keer gaat weg.' : '';
    return {
      soort: 'weg',
      vraag: { titel: 'Afspraak weghalen?', tekst: `${naam} verdwijnt uit Google Agenda en van het scherm.${herhaalt}`, knop: 'Weghalen', gevaar: true },
      succes: `${a.titel} is weggehaald.`,
    };
  }
  return null;
}
