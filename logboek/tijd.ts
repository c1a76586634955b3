import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

// Times are shown as oma's home sees them, whatever zone the phone is in.
const ZONE = 'Europe/Amsterdam';
const DAG_MS = 86400000;

export type Dag = { kort: string; lang: string; nummer: number };

export const DAGEN: readonly Dag[] = [
  { kort: 'ma', lang: 'maandag', nummer: 1 },
  { kort: 'di', lang: 'dinsdag', nummer: 2 },
  { kort: 'wo', lang: 'woensdag', nummer: 3 },
  { kort: 'do', lang: 'donderdag', nummer: 4 },
  { kort: 'vr', lang: 'vrijdag', nummer: 5 },
  { kort: 'za', lang: 'zaterdag', nummer: 6 },
  { kort: 'zo', lang: 'zondag', nummer: 0 },
];

// Names as CLDR "nl-NL" writes them; kept here so that older Android locale data
// (abbreviations with a dot, other separators) cannot change the texts.
const DAG_KORT = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];
const DAG_LANG = ['zondag', 'maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag'];
const MAAND_KORT = ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'];
const MAAND_LANG = [
  'januari', 'februari', 'maart', 'april', 'mei', 'juni',
  'juli', 'augustus', 'september', 'oktober', 'november', 'december',
];

type Delen = { jaar: number; maand: number; dag: number; uur: number; minuut: number };

const twee = (n: number) => (n < 10 ? '0' : '') + n;

let opmaak: Intl.DateTimeFormat | null | undefined;

function leesDelen(f: Intl.DateTimeFormat, ms: number): Delen | null {
  try {
    const g: Record<string, number> = {};
    for (const p of f.formatToParts(new Date(ms))) {
      if (p.type !== 'literal') g[p.type] = parseInt(p.value, 10);
    }
    // A missing part is NaN, which fails every check.
    const { year = NaN, month = NaN, day = NaN, hour = NaN, minute = NaN } = g;
    const goed =
      year > 0 && month >= 1 && month <= 12 && day >= 1 && day <= 31 &&
      hour >= 0 && hour <= 24 && minute >= 0 && minute <= 59;
    return goed ? { jaar: year, maand: month, dag: day, uur: hour % 24, minuut: minute } : null;
  } catch {
    return null;
  }
}

// Engines differ (options ignored on old Android, no formatToParts on iOS Hermes):
// the formatter is only trusted when it reads these two moments right.
const PROEVEN: [number, string][] = [
  [Date.UTC(2021, 0, 1, 23, 34), '2021-01-02 00:34'],
  [Date.UTC(2021, 6, 1, 12, 5), '2021-07-01 14:05'],
];

function amsterdamOpmaak(): Intl.DateTimeFormat | null {
  if (opmaak === undefined) {
    opmaak = null;
    try {
      const f = new Intl.DateTimeFormat('nl-NL', {
        timeZone: ZONE,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      const klopt = PROEVEN.every(([ms, verwacht]) => {
        const d = leesDelen(f, ms);
        return d != null && `${datumTekst(d)} ${twee(d.uur)}:${twee(d.minuut)}` === verwacht;
      });
      if (klopt) opmaak = f;
    } catch {}
  }
  return opmaak;
}

function laatsteZondag(jaar: number, maand: number): number {
  const laatste = new Date(Date.UTC(jaar, maand + 1, 0));
  return laatste.getUTCDate() - laatste.getUTCDay();
}

/** The EU rule, for an engine without time-zone data: summer time from 01:00 UTC on
 *  the last Sunday of March to 01:00 UTC on the last Sunday of October. */
function amsterdamVerschil(ms: number): number {
  const jaar = new Date(ms).getUTCFullYear();
  const begin = Date.UTC(jaar, 2, laatsteZondag(jaar, 2), 1);
  const eind = Date.UTC(jaar, 9, laatsteZondag(jaar, 9), 1);
  return ms >= begin && ms < eind ? 2 * 3600000 : 3600000;
}

function uitDatum(d: Date): Delen {
  return {
    jaar: d.getUTCFullYear(),
    maand: d.getUTCMonth() + 1,
    dag: d.getUTCDate(),
    uur: d.getUTCHours(),
    minuut: d.getUTCMinutes(),
  };
}

// Amsterdam's offset is whole hours, so one reading serves a whole minute; a log book
// asks for the same minutes many times per render, and Intl is slow on Android.
const perMinuut = new Map<number, Delen>();

function amsterdam(ms: number): Delen {
  const minuut = Math.floor(ms / 60000);
  let d = perMinuut.get(minuut);
  if (!d) {
    const f = amsterdamOpmaak();
    d = (f && leesDelen(f, minuut * 60000)) || uitDatum(new Date(minuut * 60000 + amsterdamVerschil(minuut * 60000)));
    if (perMinuut.size >= 2000) perMinuut.clear();
    perMinuut.set(minuut, d);
  }
  return d;
}

function datumTekst(d: { jaar: number; maand: number; dag: number }): string {
  return `${String(d.jaar).padStart(4, '0')}-${twee(d.maand)}-${twee(d.dag)}`;
}

// Calendar dates are taken at noon UTC so that no zone can move them a day.
function middag(datum: string): Date {
  const [j = NaN, m = NaN, d = NaN] = datum.split('-').map((x) => parseInt(x, 10));
  return new Date(Date.UTC(j, m - 1, d, 12));
}

function weekdag(d: { jaar: number; maand: number; dag: number }): number {
  return new Date(Date.UTC(d.jaar, d.maand - 1, d.dag, 12)).getUTCDay();
}

function lang(d: { jaar: number; maand: number; dag: number }): string {
  return `${DAG_LANG[weekdag(d)]} ${d.dag} ${MAAND_LANG[d.maand - 1]}`;
}

export function dagVan(ms: number): string {
  return datumTekst(amsterdam(ms));
}

export function uur(ms: number): string {
  const d = amsterdam(ms);
  return `${twee(d.uur)}:${twee(d.minuut)}`;
}

export function dagLang(datum: string): string {
  return lang(uitDatum(middag(datum)));
}

export function plusDagen(datum: string, dagen: number): string {
  return datumTekst(uitDatum(new Date(middag(datum).getTime() + dagen * DAG_MS)));
}

export function dagenTekst(dagen: readonly number[]): string {
  if (dagen.length === 0 || dagen.length === 7) return 'Elke dag';
  return DAGEN.filter((d) => dagen.includes(d.nummer))
    .map((d) => d.kort)
    .join(', ');
}

export function geleden(ms?: number | null, nu: number = Date.now()): string {
  if (!ms) return 'nog nooit';
  const seconden = Math.round((nu - ms) / 1000);
  if (seconden < 60) return 'zojuist';
  const minuten = Math.round(seconden / 60);
  if (minuten < 60) return minuten === 1 ? '1 minuut geleden' : `${minuten} minuten geleden`;
  const d = amsterdam(ms);
  const dag = datumTekst(d);
  const klok = `${twee(d.uur)}:${twee(d.minuut)}`;
  if (dag === dagVan(nu)) return `vandaag ${klok}`;
  if (dag === dagVan(nu - DAG_MS)) return `gisteren ${klok}`;
  return `${DAG_KORT[weekdag(d)]} ${d.dag} ${MAAND_KORT[d.maand - 1]}, ${klok}`;
}

export function dagKop(ms: number, nu: number = Date.now()): string {
  const d = amsterdam(ms);
  const dag = datumTekst(d);
  if (dag === dagVan(nu)) return 'Vandaag';
  if (dag === dagVan(nu - DAG_MS)) return 'Gisteren';
  return lang(d);
}

/** The current moment, renewed just after each whole minute and on return to the app. */
export function useNu(): number {
  const [nu, zetNu] = useState(() => Date.now());
  useEffect(() => {
    let klok: ReturnType<typeof setTimeout>;
    const plan = () => {
      klok = setTimeout(() => {
        zetNu(Date.now());
        plan();
      }, 60000 - (Date.now() % 60000) + 50);
    };
    plan();
    const sub = AppState.addEventListener('change', (stand) => {
      if (stand === 'active') zetNu(Date.now());
    });
    return () => {
      clearTimeout(klok);
      sub.remove();
    };
  }, []);
  return nu;
}
