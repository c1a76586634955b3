import type { Waarden } from './opslag/db';
import type { Logboek } from './logboek';
import type { Bereik } from './opslag/bereik';
import { lokaal } from './lijst/tijd';
import { alsOngewijzigd, standVan } from './stand';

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
    private readonly b: Bereik,
    private readonly waarden: Waarden,
    private readonly log: Logboek,
  ) {}

  async record(): Promise<{ ritme: Moment[]; dagdelen: Dagdelen; standaard: boolean; stand: string }> {
    const inhoud = {
      ritme: await this.waarden.get('ritme', STANDAARD_RITME),
      dagdelen: await this.dagdelen(),
      standaard: await this.waarden.get('ritmeStandaard', true),
    };
    return { ...inhoud, stand: standVan(inhoud) };
  }

  dagdelen(): Promise<Dagdelen> {
    return this.waarden.get('dagdelen', STANDAARD_DAGDELEN);
  }

  /** Back to the standard routine, or moments of its own; without day parts the current ones stay. */
  bewaar(wijziging: { standaard: true } | { ritme: Moment[]; dagdelen?: Dagdelen }, stand?: string): Promise<void> {
    return alsOngewijzigd(this.b, 'ritme', stand, async () => (await this.record()).stand, () => this.zet(wijziging));
  }

  private async zet(wijziging: { standaard: true } | { ritme: Moment[]; dagdelen?: Dagdelen }): Promise<void> {
    if (!('ritme' in wijziging)) {
      await this.waarden.zet('ritme', STANDAARD_RITME);
      await this.waarden.zet('ritmeStandaard', true);
      await this.log.schrijf('Dagritme terug naar het standaardritme');
      return;
    }
    const ritme = wijziging.ritme
      .map((m) => ({ ...m, dagen: [...m.dagen].sort((a, b) => a - b) }))
      .sort((a, b) => (a.tijd < b.tijd ? -1 : a.tijd > b.tijd ? 1 : 0));
    await this.waarden.zet('ritme', ritme);
    await this.waarden.zet('dagdelen', wijziging.dagdelen ?? (await this.dagdelen()));
    await this.waarden.zet('ritmeStandaard', false);
    await this.log.schrijf(`Dagritme opgeslagen (${ritme.length} ${ritme.length === 1 ? 'moment' : 'momenten'})`);
  }
}
