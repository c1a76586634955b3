import type { Bereik } from '../opslag/bereik';
import type { AgendaBron, BronAfspraak, NieuweAfspraak } from './bron';
import { nieuwId } from '../beveiliging/sleutels';

interface Rij {
  id: string;
  datum: string;
  titel: string;
  tijd: string;
  eind_tijd: string;
  hele_dag: number;
  locatie: string;
  herhaalt: number;
}

/** Appointments kept in the hub's own database, under one source name and optional calendar ids. */
export class OpslagBron implements AgendaBron {
  constructor(
    private readonly b: Bereik,
    readonly naam: string,
    private readonly bron: string,
    private readonly opties: {
      agendas?: () => Promise<string[]>;
      schrijven?: () => Promise<boolean>;
      doelAgenda?: string;
    } = {},
  ) {}

  async haal(van: string, tot: string): Promise<BronAfspraak[]> {
    const rijen = await this.b.rijen<Rij & { agenda: string }>(
      'SELECT * FROM afspraken WHERE huishouden = @hh AND bron = ? AND datum >= ? AND datum <= ? ORDER BY datum, hele_dag DESC, tijd, titel',
      this.bron,
      van,
      tot,
    );
    const agendas = await this.opties.agendas?.();
    const schrijven = (await this.opties.schrijven?.()) ?? true;
    return rijen
      .filter((r) => !agendas || agendas.includes(r.agenda))
      .map((r) => ({
        id: r.id,
        datum: r.datum,
        titel: r.titel,
        tijd: r.tijd,
        eindTijd: r.eind_tijd,
        heleDag: r.hele_dag === 1,
        locatie: r.locatie,
        herhaalt: r.herhaalt === 1,
        weghalen: schrijven,
      }));
  }

  async toevoegen(): Promise<{ kan: boolean; reden?: string }> {
    return (await this.opties.schrijven?.()) === false ? { kan: false, reden: 'alleen-lezen' } : { kan: true };
  }

  async voegToe(a: NieuweAfspraak): Promise<void> {
    await this.voegIn(a, this.opties.doelAgenda ?? '', false);
  }

  async voegIn(a: NieuweAfspraak, agenda: string, herhaalt: boolean): Promise<void> {
    await this.b.doe(
      'INSERT INTO afspraken (id, huishouden, bron, agenda, datum, titel, tijd, eind_tijd, hele_dag, locatie, herhaalt) VALUES (?, @hh, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      nieuwId(), this.bron, agenda, a.datum, a.titel, a.tijd, a.eindTijd, a.tijd ? 0 : 1, a.locatie, herhaalt ? 1 : 0,
    );
  }

  async haalWeg(id: string): Promise<void> {
    await this.b.doe('DELETE FROM afspraken WHERE huishouden = @hh AND bron = ? AND id = ?', this.bron, id);
  }

  async leeg(): Promise<boolean> {
    return !(await this.b.rij('SELECT 1 FROM afspraken WHERE huishouden = @hh AND bron = ? LIMIT 1', this.bron));
  }
}
