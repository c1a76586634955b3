import type { Waarden } from './opslag/db';
import type { Logboek } from './logboek';
import { fout } from './fout';
import { isKlok } from './tijd';
import { lokaal } from './lijst/tijd';
import { isRecord, tekstVeld } from './http/controle';

export interface Moment {
  tijd: string;
  duur: number;
  titel: string;
  icoon: string;
  hint: string;
  dagen: number[];
}

export interface Dagdelen {
  ochtend: number;
  nacht: number;
}

export const STANDAARD_RITME: Moment[] = [
  { tijd: '17:00', duur: 60, titel: 'Avondeten', icoon: '🍽️', hint: 'Tijd om te eten', dagen: [] },
  { tijd: '22:00', duur: 30, titel: 'Bedtijd', icoon: '🌙', hint: 'Welterusten', dagen: [] },
];
export const STANDAARD_DAGDELEN: Dagdelen = { ochtend: 7, nacht: 22 };

/** The moments that apply on the frame's day at this moment. */
export function momentenOp(ritme: Moment[], nu: number): Moment[] {
  const weekdag = lokaal(nu).weekdag;
  return ritme.filter((m) => !m.dagen?.length || m.dagen.includes(weekdag));
}

export class Ritme {
  constructor(
    private readonly waarden: Waarden,
    private readonly log: Logboek,
  ) {}

  async record(): Promise<{ ritme: Moment[]; dagdelen: Dagdelen; standaard: boolean }> {
    return {
      ritme: await this.waarden.get('ritme', STANDAARD_RITME),
      dagdelen: await this.dagdelen(),
      standaard: await this.waarden.get('ritmeStandaard', true),
    };
  }

  dagdelen(): Promise<Dagdelen> {
    return this.waarden.get('dagdelen', STANDAARD_DAGDELEN);
  }

  async bewaar(body: Record<string, unknown>): Promise<void> {
    if (body.standaard === true) {
      await this.waarden.zet('ritme', STANDAARD_RITME);
      await this.waarden.zet('ritmeStandaard', true);
      await this.log.schrijf('Dagritme terug naar het standaardritme');
      return;
    }
    if (!Array.isArray(body.ritme)) throw fout(400, 'De momenten van het dagritme ontbreken.');
    if (body.ritme.length > 40) throw fout(400, 'Een dagritme heeft hooguit 40 momenten.');
    const ritme = body.ritme.map(leesMoment).sort((a, b) => (a.tijd < b.tijd ? -1 : a.tijd > b.tijd ? 1 : 0));
    const dagdelen = leesDagdelen(body.dagdelen ?? (await this.dagdelen()));
    await this.waarden.zet('ritme', ritme);
    await this.waarden.zet('dagdelen', dagdelen);
    await this.waarden.zet('ritmeStandaard', false);
    await this.log.schrijf(`Dagritme opgeslagen (${ritme.length} ${ritme.length === 1 ? 'moment' : 'momenten'})`);
  }
}

function leesMoment(m: unknown): Moment {
  if (!isRecord(m)) throw fout(400, 'Een moment van het dagritme klopt niet.');
  if (!isKlok(m.tijd)) throw fout(400, 'De tijd van een moment moet als UU:MM, bijvoorbeeld 08:30.');
  const duur = m.duur ?? 30;
  if (typeof duur !== 'number' || !Number.isInteger(duur) || duur < 1 || duur > 720) {
    throw fout(400, 'De duur van een moment is een aantal minuten, hooguit 720.');
  }
  const dagen = m.dagen ?? [];
  if (!Array.isArray(dagen) || dagen.some((d) => !Number.isInteger(d) || d < 0 || d > 6) || new Set(dagen).size !== dagen.length) {
    throw fout(400, 'De dagen van een moment kloppen niet.');
  }
  return {
    tijd: m.tijd,
    duur,
    titel: tekstVeld(m.titel, 'de naam van een moment', 60),
    icoon: tekstVeld(m.icoon, 'het plaatje van een moment', 16, { leegMag: true, standaard: '' }),
    hint: tekstVeld(m.hint, 'de uitleg bij een moment', 120, { leegMag: true, standaard: '' }),
    dagen: [...(dagen as number[])].sort((a, b) => a - b),
  };
}

function leesDagdelen(d: unknown): Dagdelen {
  if (!isRecord(d)) throw fout(400, 'De dagdelen kloppen niet.');
  const { ochtend, nacht } = d;
  const uur = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 23;
  if (!uur(ochtend) || !uur(nacht)) throw fout(400, 'De ochtend en de nacht beginnen op een heel uur, van 0 tot 23.');
  if (ochtend >= nacht) throw fout(400, 'De ochtend moet eerder beginnen dan de nacht.');
  return { ochtend, nacht };
}
