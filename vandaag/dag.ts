import type { Afspraak } from '../server/agenda';
import type { Moment } from '../server/ritme';
import type { IconNaam } from '../kit/Icon';
import { dagLang, dagVan, uur } from '../logboek/tijd';

/** Today as oma's home sees it. */
export type Vandaag = { datum: string; weekdag: number; klok: string };

export function vandaagVan(nu: number): Vandaag {
  const datum = dagVan(nu);
  return { datum, weekdag: new Date(`${datum}T12:00:00Z`).getUTCDay(), klok: uur(nu) };
}

export function dagTitel(nu: number): string {
  return `Vandaag, ${dagLang(dagVan(nu))}`;
}

export type DagRegel = {
  sleutel: string;
  titel: string;
  /** HH:MM, or null for a whole-day appointment. */
  tijd: string | null;
  waarde: string;
  sub?: string;
  icon: IconNaam;
};

export const geldtVandaag = (m: { dagen?: readonly number[] | null }, weekdag: number) =>
  !m.dagen || m.dagen.length === 0 || m.dagen.includes(weekdag);

/** Today's appointments and routine moments, whole-day first, then by time; equal times keep their order. */
export function dagLijst(
  afspraken: readonly Afspraak[] | null | undefined,
  momenten: readonly Moment[] | null | undefined,
  nu: number,
): DagRegel[] {
  const { datum, weekdag, klok } = vandaagVan(nu);
  type Ruw = { titel: string; tijd: string | null; extra?: string; icon: IconNaam; sleutel: string };
  const ruw: Ruw[] = [];
  (afspraken ?? []).forEach((a, i) => {
    if (a.datum !== datum || a.verstopt) return;
    const extra = [!a.heleDag && a.eindTijd ? `Tot ${a.eindTijd}` : '', a.locatie ?? ''].filter(Boolean).join(', ');
    ruw.push({
      sleutel: `a${i}`,
      titel: a.titel,
      tijd: a.heleDag ? null : a.tijd,
      extra: extra || undefined,
      icon: 'calendar',
    });
  });
  (momenten ?? []).forEach((m, i) => {
    if (!geldtVandaag(m, weekdag)) return;
    ruw.push({ sleutel: `m${i}`, titel: m.titel, tijd: m.tijd, extra: m.hint || undefined, icon: 'clock' });
  });
  // Index as tie-breaker: stable whatever the engine's sort does.
  const gesorteerd = ruw
    .map((r, i) => ({ r, i }))
    .sort((x, y) => {
      const a = x.r.tijd ?? '';
      const b = y.r.tijd ?? '';
      return a < b ? -1 : a > b ? 1 : x.i - y.i;
    })
    .map(({ r }) => r);
  return gesorteerd.map((r) => {
    const geweest = r.tijd != null && r.tijd < klok;
    const sub = [geweest ? 'Geweest' : '', r.extra ?? ''].filter(Boolean).join(', ');
    return { sleutel: r.sleutel, titel: r.titel, tijd: r.tijd, waarde: r.tijd ?? 'Hele dag', sub: sub || undefined, icon: r.icon };
  });
}

/** The first routine moment of today strictly after the time of day, or null. */
export function volgendMoment(momenten: readonly Moment[] | null | undefined, nu: number): Moment | null {
  const { weekdag, klok } = vandaagVan(nu);
  let beste: Moment | null = null;
  for (const m of momenten ?? []) {
    if (!geldtVandaag(m, weekdag) || !(m.tijd > klok)) continue;
    if (!beste || m.tijd < beste.tijd) beste = m;
  }
  return beste;
}
