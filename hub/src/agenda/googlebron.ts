import { createHash } from 'node:crypto';
import type { calendar_v3 } from '@googleapis/calendar';
import type { AgendaBron, BronAfspraak, NieuweAfspraak } from './bron';
import type { GoogleKoppeling } from './google';
import { ZONE, dagVan, plusDagen, uurVan } from '../tijd';
import { fout } from '../fout';

/** The moment a calendar day begins in Amsterdam. */
export function middernacht(datum: string): number {
  const utc = Date.parse(`${datum}T00:00:00Z`);
  for (const uren of [1, 2, 0]) {
    const t = utc - uren * 3600_000;
    if (dagVan(t) === datum && uurVan(t) === '00:00') return t;
  }
  return utc;
}

/** A short id of one event in one calendar, stable across fetches; Google's own ids are too long for the app. */
export function afspraakId(agenda: string, event: string, dag = ''): string {
  return createHash('sha256').update(`${agenda}\n${event}\n${dag}`).digest('hex').slice(0, 16);
}

/** One Google event as the frame's appointments: an all-day event of several days on each of its days. */
export function naarAfspraken(
  e: calendar_v3.Schema$Event,
  agenda: string,
  opties: { van: string; tot: string; weghalen: boolean },
): (BronAfspraak & { event: string })[] {
  if (!e.id || e.status === 'cancelled' || !e.start) return [];
  const basis = {
    titel: [...(e.summary ?? '').trim()].slice(0, 120).join('') || '(geen titel)',
    locatie: [...(e.location ?? '').trim()].slice(0, 120).join(''),
    herhaalt: !!e.recurringEventId,
    weghalen: opties.weghalen,
    event: e.id,
  };
  if (e.start.date) {
    const eind = e.end?.date && e.end.date > e.start.date ? e.end.date : plusDagen(e.start.date, 1);
    const uit: (BronAfspraak & { event: string })[] = [];
    const meer = plusDagen(e.start.date, 1) < eind;
    for (let d = e.start.date; d < eind && d <= opties.tot; d = plusDagen(d, 1)) {
      if (d < opties.van) continue;
      uit.push({ ...basis, id: afspraakId(agenda, e.id, meer ? d : ''), datum: d, tijd: '', eindTijd: '', heleDag: true });
    }
    return uit;
  }
  const begin = Date.parse(e.start.dateTime ?? '');
  if (Number.isNaN(begin)) return [];
  const datum = dagVan(begin);
  if (datum < opties.van || datum > opties.tot) return [];
  const einde = Date.parse(e.end?.dateTime ?? '');
  const eindTijd = !Number.isNaN(einde) && einde > begin && dagVan(einde) === datum ? uurVan(einde) : '';
  return [{ ...basis, id: afspraakId(agenda, e.id), datum, tijd: uurVan(begin), eindTijd, heleDag: false }];
}

/** The chosen calendars of a linked Google account; changes go to its main calendar. */
export class GoogleBron implements AgendaBron {
  readonly naam = 'Google Agenda';

  constructor(private readonly koppeling: GoogleKoppeling) {}

  async haal(van: string, tot: string): Promise<BronAfspraak[]> {
    const hoofd = (await this.koppeling.lijst()).find((c) => c.hoofd)?.id;
    const schrijven = await this.koppeling.schrijven();
    const aan = await this.koppeling.aan();
    const items: (BronAfspraak & { event: string; agenda: string })[] = [];
    await this.koppeling.roep(async (api) => {
      for (const agenda of aan) {
        const opHoofd = agenda === 'primary' || agenda === hoofd;
        let pageToken: string | undefined;
        do {
          const r = await api.events.list(
            {
              calendarId: agenda,
              timeMin: new Date(middernacht(van)).toISOString(),
              timeMax: new Date(middernacht(plusDagen(tot, 1))).toISOString(),
              singleEvents: true,
              orderBy: 'startTime',
              timeZone: ZONE,
              maxResults: 250,
              pageToken,
            },
            { retry: false },
          );
          for (const e of r.data.items ?? []) {
            for (const a of naarAfspraken(e, agenda, { van, tot, weghalen: schrijven && opHoofd })) items.push({ ...a, agenda });
          }
          pageToken = r.data.nextPageToken ?? undefined;
        } while (pageToken);
      }
    });
    items.sort((a, b) => a.datum.localeCompare(b.datum) || Number(b.heleDag) - Number(a.heleDag) || a.tijd.localeCompare(b.tijd) || a.titel.localeCompare(b.titel));
    return items.map(({ event, agenda, ...a }) => ({ ...a, ref: `${agenda}\n${event}` }));
  }

  async toevoegen(): Promise<{ kan: boolean; reden?: string }> {
    if (await this.koppeling.verlopen()) return { kan: false, reden: 'opnieuw-koppelen' };
    return (await this.koppeling.schrijven()) ? { kan: true } : { kan: false, reden: 'alleen-lezen' };
  }

  async voegToe(a: NieuweAfspraak): Promise<void> {
    const requestBody: calendar_v3.Schema$Event = a.tijd
      ? {
          summary: a.titel,
          location: a.locatie || undefined,
          start: { dateTime: `${a.datum}T${a.tijd}:00`, timeZone: ZONE },
          end: { dateTime: `${a.datum}T${a.eindTijd || a.tijd}:00`, timeZone: ZONE },
        }
      : { summary: a.titel, location: a.locatie || undefined, start: { date: a.datum }, end: { date: plusDagen(a.datum, 1) } };
    await this.koppeling.roep((api) => api.events.insert({ calendarId: 'primary', requestBody }));
  }

  async haalWeg(_id: string, ref?: string): Promise<void> {
    const [agenda, event] = ref?.split('\n') ?? [];
    if (!agenda || !event) throw fout(404, 'Deze afspraak staat niet (meer) in de agenda.');
    const e = { agenda, event };
    await this.koppeling.roep(async (api) => {
      try {
        await api.events.delete({ calendarId: e.agenda, eventId: e.event });
      } catch (x) {
        // Already gone at Google: that is what was asked.
        if ((x as { response?: { status?: number } }).response?.status !== 410) throw x;
      }
    });
  }
}
