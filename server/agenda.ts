// Oma's agenda: the appointments the hub merges from Google, adding one, hiding and restoring.
import { hub, type Antwoord, type Id } from './hub';
import { alsNieuw, useHub } from './useHub';
import type { Agenda } from '../contract/records';
import type { NieuweAfspraak } from '../contract/verzoeken';

const PAD = '/api/beheer/agenda';

export type { Afspraak, Agenda } from '../contract/records';

export type { NieuweAfspraak } from '../contract/verzoeken';

export const useAgenda = (periode = 0) => useHub<Agenda>(PAD, periode);

/** The stream announces the new appointment, which reloads the agenda. */
export const nieuweAfspraak = (afspraak: NieuweAfspraak): Promise<Antwoord> => {
  const { titel, datum, locatie, tijd, eindTijd } = afspraak;
  const body = tijd != null && eindTijd != null ? { titel, datum, locatie, tijd, eindTijd } : { titel, datum, locatie };
  return hub('/api/beheer/agenda/nieuw', body);
};
// These answer with the new agenda.
export const haalAfspraakWeg = (id: Id) => alsNieuw(PAD, hub<Agenda>('/api/beheer/agenda/weg', { id }));
export const zetAfspraakTerug = (id: Id) => alsNieuw(PAD, hub<Agenda>('/api/beheer/agenda/terug', { id }));
export const vernieuwAgenda = () => alsNieuw(PAD, hub<Agenda>('/api/beheer/agenda/vernieuw', {}));
