import type { Db } from '../opslag/db';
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
    private readonly db: Db,
    readonly naam: string,
    private readonly bron: string,
    private readonly opties: {
      agendas?: () => string[];
      schrijven?: () => boolean;
      doelAgenda?: string;
    } = {},
  ) {}

  async haal(van: string, tot: string): Promise<BronAfspraak[]> {
    const rijen = this.db
      .prepare<[string, string, string], Rij & { agenda: string }>(
        'SELECT * FROM afspraken WHERE bron = ? AND datum >= ? AND datum <= ? ORDER BY datum, hele_dag DESC, tijd, titel',
      )
      .all(this.bron, van, tot);
    const agendas = this.opties.agendas?.();
    const schrijven = this.opties.schrijven?.() ?? true;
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

  toevoegen(): { kan: boolean; reden?: string } {
    return this.opties.schrijven?.() === false ? { kan: false, reden: 'alleen-lezen' } : { kan: true };
  }

  async voegToe(a: NieuweAfspraak): Promise<void> {
    this.voegIn(a, this.opties.doelAgenda ?? '', false);
  }

  voegIn(a: NieuweAfspraak, agenda: string, herhaalt: boolean): void {
    this.db
      .prepare(
        'INSERT INTO afspraken (id, bron, agenda, datum, titel, tijd, eind_tijd, hele_dag, locatie, herhaalt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(nieuwId(), this.bron, agenda, a.datum, a.titel, a.tijd, a.eindTijd, a.tijd ? 0 : 1, a.locatie, herhaalt ? 1 : 0);
  }

  async haalWeg(id: string): Promise<void> {
    this.db.prepare('DELETE FROM afspraken WHERE bron = ? AND id = ?').run(this.bron, id);
  }

  leeg(): boolean {
    return !this.db.prepare('SELECT 1 FROM afspraken WHERE bron = ? LIMIT 1').get(this.bron);
  }
}
