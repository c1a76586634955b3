import { dagenTekst } from '../logboek/tijd';
import type { Moment } from '../server/ritme';
import type { Optie } from '../kit/vorm';
import type { Vraag } from '../kit/vraag';

export const NIEUW_MOMENT: Moment = { tijd: '12:00', duur: 30, titel: '', icoon: '', hint: '', dagen: [] };

export const OCHTEND_UREN = [6, 7, 8, 9, 10] as const;
export const NACHT_UREN = [20, 21, 22, 23] as const;

export const uurOpties = (uren: readonly number[]): Optie<number>[] =>
  uren.map((u) => ({ waarde: u, label: `${u}:00` }));

export const DUREN = [15, 30, 45, 60, 90, 120] as const;

export function duurLabel(minuten: number): string {
  if (minuten < 60) return `${minuten} min`;
  return `${String(minuten / 60).replace('.', ',')} uur`;
}

export const DUUR_OPTIES: Optie<number>[] = DUREN.map((d) => ({ waarde: d, label: duurLabel(d) }));

export const PLAATJES = ['🍞', '☕', '🍲', '💊', '🚶', '🛁', '📺', '🛏\uFE0F'] as const;

export const PLAATJE_OPTIES: Optie<string>[] = [
  { waarde: '', label: 'Geen' },
  ...PLAATJES.map((p) => ({ waarde: p, label: p })),
];

/** "08:30  ☕ Koffie": two spaces after the time, the picture only when there is one. */
export function momentTitel(m: Pick<Moment, 'tijd' | 'icoon' | 'titel'>): string {
  return `${m.tijd}  ${m.icoon ? `${m.icoon} ` : ''}${m.titel}`;
}

export function momentSub(m: Pick<Moment, 'duur' | 'dagen'>): string {
  return `${m.duur} minuten, ${dagenTekst(m.dagen ?? []).toLowerCase()}`;
}

/** Removes the day when chosen, else adds it at the end: the order stays the order chosen. */
export function wisselDag(dagen: readonly number[], dag: number): number[] {
  return dagen.includes(dag) ? dagen.filter((d) => d !== dag) : [...dagen, dag];
}

/** What is sent: the form with its texts trimmed; fields this app does not know stay. */
export function teBewaren(form: Moment): Moment {
  return { ...form, titel: form.titel.trim(), hint: form.hint.trim() };
}

/** The moment at position `i` of the loaded list, or null for a new one. */
export function bestaandMoment(lijst: readonly Moment[] | undefined, i: number): Moment | null {
  if (!lijst || !Number.isInteger(i) || i < 0 || i >= lijst.length) return null;
  return lijst[i] ?? null;
}

export function leesPositie(i: string | string[] | undefined): number {
  const tekst = Array.isArray(i) ? i[0] : i;
  if (tekst == null || !/^-?\d+$/.test(tekst.trim())) return -1;
  return Number(tekst);
}

/** A stable key per row; a second moment with the same time and name gets a counter. */
export function momentSleutels(lijst: readonly Pick<Moment, 'tijd' | 'titel'>[]): string[] {
  const gezien = new Map<string, number>();
  return lijst.map((m) => {
    const basis = `${m.tijd} ${m.titel}`;
    const n = gezien.get(basis) ?? 0;
    gezien.set(basis, n + 1);
    return n ? `${basis} #${n}` : basis;
  });
}

export const weghaalVraag = (m: Pick<Moment, 'titel'>): Vraag => ({
  titel: 'Moment weghalen?',
  tekst: `"${m.titel}" verdwijnt uit de routines.`,
  knop: 'Weghalen',
});

export const TEKST_MOMENT_NAAM = 'Geef het moment een naam, bijvoorbeeld Lunch.';

/** The moment to save, or why it cannot be saved yet. */
export function momentVerzoek(form: Moment): Moment | string {
  return form.titel.trim() ? teBewaren(form) : TEKST_MOMENT_NAAM;
}

const zelfde = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Where the moment a form was opened on stands in a newer routine: the same moment, else the
 * one with its name (nearest to its old place), else -1 (gone: saving adds it anew).
 */
export function vindMoment(lijst: readonly Moment[], basis: Moment, positie: number): number {
  const bij = (past: (m: Moment) => boolean) => {
    const kandidaten = lijst.map((m, i) => (past(m) ? i : -1)).filter((i) => i >= 0);
    return kandidaten.sort((a, b) => Math.abs(a - positie) - Math.abs(b - positie))[0] ?? -1;
  };
  const gelijk = bij((m) => zelfde(m, basis));
  return gelijk >= 0 ? gelijk : bij((m) => m.titel === basis.titel);
}

/**
 * The form on a newer version of its moment: what the user changed stays as typed, every
 * other field takes the newer value (so another phone's change to those is kept).
 */
export function herbaseer(basis: Moment, form: Moment, vers: Moment): Moment {
  const uit: Moment = { ...vers };
  for (const veld of Object.keys(form)) {
    if (!zelfde(form[veld], basis[veld])) uit[veld] = form[veld];
  }
  return uit;
}
