import type { Bereik } from './opslag/bereik';
import type { Logboek } from './logboek';
import { dagVan } from './tijd';
import { fout } from './fout';
import { nieuwId } from './beveiliging/sleutels';

export interface Bericht {
  id: string;
  tekst: string;
  van: string;
  tijd: number;
  tot: string | null;
  opties: string[];
  gelezen: number | null;
  antwoord: string | null;
  antwoordTijd: number | null;
}

interface Rij {
  id: string;
  tekst: string;
  van: string;
  tijd: number;
  tot: string | null;
  opties: string;
  gelezen: number | null;
  antwoord: string | null;
  antwoord_tijd: number | null;
}

const naarBericht = (r: Rij): Bericht => ({
  id: r.id,
  tekst: r.tekst,
  van: r.van,
  tijd: r.tijd,
  tot: r.tot,
  opties: JSON.parse(r.opties) as string[],
  gelezen: r.gelezen,
  antwoord: r.antwoord,
  antwoordTijd: r.antwoord_tijd,
});

/** The message as the frame shows it on the day of `nu`: none once its last day has passed. */
export function opDag(b: Bericht | null, nu: number): Bericht | null {
  return b && (b.tot === null || b.tot >= dagVan(nu)) ? b : null;
}

/** The one message on the frame, and oma's reading and answering of it. */
export class Berichten {
  constructor(
    private readonly b: Bereik,
    private readonly log: Logboek,
    private readonly nu: () => number,
  ) {}

  /** The message on the frame now: not taken off and its last day not past. */
  async huidig(): Promise<Bericht | null> {
    return opDag(await this.laatste(), this.nu());
  }

  /** The newest message not taken off, whether or not its last day has passed. */
  async laatste(): Promise<Bericht | null> {
    const rij = await this.b.rij<Rij>('SELECT * FROM berichten WHERE huishouden = @hh AND weg = 0 ORDER BY tijd DESC, id LIMIT 1');
    return rij ? naarBericht(rij) : null;
  }

  async laatsteAntwoord(): Promise<{ id: string; tekst: string; tijd: number } | null> {
    const rij = await this.b.rij<Rij>('SELECT * FROM berichten WHERE huishouden = @hh AND antwoord IS NOT NULL ORDER BY antwoord_tijd DESC LIMIT 1');
    return rij ? { id: rij.id, tekst: rij.antwoord!, tijd: rij.antwoord_tijd! } : null;
  }

  /** A new message; its last day a calendar date, or null: until it is taken off. */
  async stuur(nieuw: { tekst: string; van: string; tot: string | null; opties: string[] }): Promise<Bericht> {
    const { tekst, tot, opties } = nieuw;
    const van = nieuw.van || 'Familie';
    if (tot !== null && tot < dagVan(this.nu())) throw fout(400, 'De laatste dag van het bericht is al voorbij.');
    const bericht: Bericht = { id: nieuwId(), tekst, van, tijd: this.nu(), tot, opties, gelezen: null, antwoord: null, antwoordTijd: null };
    await this.b.transactie(async () => {
      await this.b.doe('UPDATE berichten SET weg = 1 WHERE huishouden = @hh AND weg = 0');
      await this.b.doe(
        'INSERT INTO berichten (id, huishouden, tekst, van, tijd, tot, opties) VALUES (?, @hh, ?, ?, ?, ?, ?)',
        bericht.id, tekst, van, bericht.tijd, tot, JSON.stringify(opties),
      );
      await this.log.schrijf(`Opdracht klaargezet: bericht (${tekst})`);
    });
    return bericht;
  }

  async weg(): Promise<void> {
    await this.b.transactie(async () => {
      await this.b.doe('UPDATE berichten SET weg = 1 WHERE huishouden = @hh AND weg = 0');
      await this.log.schrijf('Opdracht klaargezet: bericht-weg');
    });
  }

  /** True when this changed something. */
  async gelezen(id: string): Promise<boolean> {
    const b = await this.huidig();
    if (!b || b.id !== id || b.gelezen !== null) return false;
    return this.b.transactie(async () => {
      // Read once, also when two processes hear it at the same moment.
      if (!(await this.b.doe('UPDATE berichten SET gelezen = ? WHERE huishouden = @hh AND id = ? AND gelezen IS NULL', this.nu(), id)).aantal) return false;
      await this.log.schrijf('Oma heeft het bericht gelezen');
      return true;
    });
  }

  async antwoord(id: string, antwoord: string): Promise<boolean> {
    const b = await this.huidig();
    if (!b || b.id !== id || !b.opties.includes(antwoord)) return false;
    const nu = this.nu();
    await this.b.transactie(async () => {
      // Answering means she has read it, even when the read timer had not run yet.
      await this.b.doe('UPDATE berichten SET antwoord = ?, antwoord_tijd = ?, gelezen = COALESCE(gelezen, ?) WHERE huishouden = @hh AND id = ?', antwoord, nu, nu, id);
      await this.log.schrijf(`Oma antwoordde: ${antwoord}`);
    });
    return true;
  }
}
