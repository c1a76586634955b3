// Calendar dates and clock texts as oma's household sees them.
/** Oma's home time zone: every day and clock the hub shows or sends is hers, whatever the process's TZ. */
export const ZONE = 'Europe/Amsterdam';

const datumVorm = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const uurVorm = new Intl.DateTimeFormat('nl-NL', {
  timeZone: ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const kortVorm = new Intl.DateTimeFormat('nl-NL', {
  timeZone: 'UTC',
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

/** YYYY-MM-DD of the moment in Amsterdam. */
export function dagVan(moment: number): string {
  return datumVorm.format(new Date(moment));
}

/** HH:MM of the moment in Amsterdam. */
export function uurVan(moment: number): string {
  return uurVorm.format(new Date(moment));
}

export function plusDagen(datum: string, dagen: number): string {
  const d = new Date(`${datum}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dagen);
  return d.toISOString().slice(0, 10);
}

/** Weekday 0 (Sunday) .. 6 of a calendar date. */
export function weekdag(datum: string): number {
  return new Date(`${datum}T12:00:00Z`).getUTCDay();
}

/** Short Dutch day, e.g. "ma 3 mrt". */
export function korteDag(datum: string): string {
  return kortVorm.format(new Date(`${datum}T12:00:00Z`)).replace(/\./g, '');
}

export function isDatum(x: unknown): x is string {
  if (typeof x !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(x)) return false;
  const d = new Date(`${x}T12:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === x;
}

export function isKlok(x: unknown): x is string {
  return typeof x === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(x);
}
