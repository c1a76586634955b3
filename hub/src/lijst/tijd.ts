// Clock and calendar in the frame's home time zone, whatever the process's TZ is.
import { ZONE } from '../tijd';

const opmaak = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export interface Lokaal {
  jaar: number;
  maand: number; // 1..12
  dag: number;
  uur: number;
  minuut: number;
  seconde: number;
  weekdag: number; // 0 = Sunday
}

export function lokaal(moment: number): Lokaal {
  const d: Record<string, number> = {};
  for (const deel of opmaak.formatToParts(new Date(moment))) {
    if (deel.type !== 'literal') d[deel.type] = Number(deel.value);
  }
  // Intl gives every part asked for; a missing one would read as NaN, never as another day.
  const { year = NaN, month = NaN, day = NaN, hour = NaN, minute = NaN, second = NaN } = d;
  const weekdag = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return { jaar: year, maand: month, dag: day, uur: hour % 24, minuut: minute, seconde: second, weekdag };
}

/** The moment at which the clock in Amsterdam shows this date and hour (the date may overflow, as with Date.UTC). */
export function moment(jaar: number, maand: number, dag: number, uur: number): number {
  const alsUtc = Date.UTC(jaar, maand - 1, dag, uur);
  let t = alsUtc;
  for (let i = 0; i < 3; i++) {
    const l = lokaal(t);
    const verschil = Date.UTC(l.jaar, l.maand - 1, l.dag, l.uur, l.minuut, l.seconde) - Math.floor(t / 1000) * 1000;
    const volgende = alsUtc - verschil;
    if (volgende === t) break;
    t = volgende;
  }
  return t;
}

export interface Dagdelen {
  ochtend: number;
  nacht: number;
}

const STANDAARD: Dagdelen = { ochtend: 7, nacht: 22 };

function heelUur(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 23;
}

export function geldig(dagdelen: Partial<Dagdelen> | null | undefined): Dagdelen {
  return {
    ochtend: heelUur(dagdelen?.ochtend) ? dagdelen!.ochtend! : STANDAARD.ochtend,
    nacht: heelUur(dagdelen?.nacht) ? dagdelen!.nacht! : STANDAARD.nacht,
  };
}

/** Whether the frame sleeps at this moment: from the night hour to the morning hour. */
export function inNacht(nu: number, dagdelen: Dagdelen): boolean {
  const { ochtend, nacht } = dagdelen;
  const uur = lokaal(nu).uur;
  if (nacht > ochtend) return uur >= nacht || uur < ochtend;
  if (nacht < ochtend) return uur >= nacht && uur < ochtend;
  return false;
}

/** The first moment after `nu` at which the clock in Amsterdam strikes `uur`. */
export function volgende(nu: number, uur: number): number {
  const l = lokaal(nu);
  const vandaag = moment(l.jaar, l.maand, l.dag, uur);
  return vandaag > nu ? vandaag : moment(l.jaar, l.maand, l.dag + 1, uur);
}

const twee = (n: number) => String(n).padStart(2, '0');

export function klok(nu: number): string {
  const l = lokaal(nu);
  return `${twee(l.uur)}:${twee(l.minuut)}`;
}

export const DAGNAMEN = ['zondag', 'maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag'];
export const MAANDEN = [
  'januari', 'februari', 'maart', 'april', 'mei', 'juni',
  'juli', 'augustus', 'september', 'oktober', 'november', 'december',
];

/** "Dinsdag 22 december" */
export function datumTekst(nu: number): string {
  const l = lokaal(nu);
  const dag = DAGNAMEN[l.weekdag] ?? '';
  return `${dag.charAt(0).toUpperCase()}${dag.slice(1)} ${l.dag} ${MAANDEN[l.maand - 1]}`;
}

export function groet(nu: number, dagdelen: Dagdelen): string {
  const uur = lokaal(nu).uur;
  if (inNacht(nu, dagdelen) || uur < 6) return 'Goedenacht';
  if (uur < 12) return 'Goedemorgen';
  if (uur < 18) return 'Goedemiddag';
  return 'Goedenavond';
}

export function uurTekst(uur: number): string {
  return `${twee(uur)}:00`;
}

/** An item at `tijd` ("HH:MM"; empty for all day) is past from the minute after it, as the app marks it "Geweest". */
export function geweest(tijd: string, nuKlok: string): boolean {
  return tijd !== '' && tijd < nuKlok;
}
