import { randomBytes } from 'node:crypto';
import { OpslagWeg, type Verbinding } from '../opslag/verbinding';

// Several hub processes serve one service. Each says in the database that it lives (a
// heartbeat) and at which address the others reach it, and which households' frame pages
// are connected to it: a live viewer that lands on another process is forwarded here, and
// every process can tell whether a household's frame is online.

const HARTSLAG = 2000;
/** A process not heard of for this long is gone (killed, or cut off from the database). */
export const DOOD_NA = 10_000;

export interface Houder {
  proces: string;
  adres: string; // https://host:port
  status: string; // the frame's status as that process last saw it, JSON
  sinds: number;
}

export class Procesregister {
  readonly id = randomBytes(8).toString('hex');
  private readonly houdt = new Map<number, { status: string; sinds: number }>();
  private klok: NodeJS.Timeout | undefined;
  private gestopt = false;
  private adres = '';
  private bij = false; // a write of the frames failed (the database was away): the heartbeat makes it good

  // Liveness is wall-clock time, whatever clock the households run on.
  constructor(
    private readonly db: Verbinding,
    private readonly nu: () => number = Date.now,
  ) {}

  async start(adres: string): Promise<void> {
    this.adres = adres;
    await this.leef();
    this.klok = setInterval(() => void this.leef().catch(() => undefined), HARTSLAG);
    this.klok.unref();
  }

  /** The heartbeat; a process that was counted as gone (a long pause) puts its frames back. */
  private async leef(): Promise<void> {
    if (this.gestopt) return;
    const nu = this.nu();
    const r = await this.db.doe('UPDATE processen SET gezien = ? WHERE id = ?', [nu, this.id]);
    if (r.aantal === 0 || this.bij) {
      this.bij = false;
      // Listed also without a frame: the operator counts the living processes from here.
      await this.db.doe('INSERT INTO processen (id, adres, gezien) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET gezien = excluded.gezien', [this.id, this.adres, nu]);
      await this.db.doe('DELETE FROM lijst_processen WHERE proces = ?', [this.id]);
      for (const [hh, h] of this.houdt) {
        try {
          await this.schrijf(hh, h.status, h.sinds);
        } catch (e) {
          if (e instanceof OpslagWeg) throw ((this.bij = true), e);
          this.houdt.delete(hh); // the household is gone
        }
      }
    }
    // Rows of processes that died go with them (their frames by cascade).
    await this.db.doe('DELETE FROM processen WHERE gezien < ?', [nu - DOOD_NA]);
  }

  /** A frame page of this household is connected here; `status` is its frame's status now. Never fails: the heartbeat retries. */
  async houd(huishouden: number, status: unknown): Promise<void> {
    const tekst = JSON.stringify(status);
    const sinds = this.houdt.get(huishouden)?.sinds ?? this.nu();
    this.houdt.set(huishouden, { status: tekst, sinds });
    await this.schrijf(huishouden, tekst, sinds).catch(() => (this.bij = true));
  }

  private async schrijf(huishouden: number, status: string, sinds: number): Promise<void> {
    // This process's own row first: the heartbeat may not have put it back yet.
    await this.db.doe('INSERT INTO processen (id, adres, gezien) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET gezien = excluded.gezien', [this.id, this.adres, this.nu()]);
    await this.db.doe(
      'INSERT INTO lijst_processen (huishouden, proces, status, sinds) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (huishouden, proces) DO UPDATE SET status = excluded.status',
      [huishouden, this.id, status, sinds],
    );
  }

  /** No frame page of this household is connected here any more. Never fails: the heartbeat retries. */
  async los(huishouden: number): Promise<void> {
    if (!this.houdt.delete(huishouden)) return;
    await this.db.doe('DELETE FROM lijst_processen WHERE huishouden = ? AND proces = ?', [huishouden, this.id]).catch(() => (this.bij = true));
  }

  /** The other living processes that hold a frame page of this household, the newest first. */
  async elders(huishouden: number): Promise<Houder[]> {
    const rijen = await this.db.rijen<Houder>(
      'SELECT l.proces AS proces, p.adres AS adres, l.status AS status, l.sinds AS sinds FROM lijst_processen l ' +
        'JOIN processen p ON p.id = l.proces WHERE l.huishouden = ? AND l.proces <> ? AND p.gezien > ? ORDER BY l.sinds DESC',
      [huishouden, this.id, this.nu() - DOOD_NA],
    );
    return rijen.map((r) => ({ ...r, sinds: Number(r.sinds) }));
  }

  /** The processes of the service that are alive now, this one included. */
  async levend(): Promise<number> {
    const r = await this.db.rij<{ n: number | string }>('SELECT COUNT(*) AS n FROM processen WHERE gezien > ?', [this.nu() - DOOD_NA]);
    return Number(r?.n ?? 0);
  }

  async stop(): Promise<void> {
    if (this.gestopt) return;
    this.gestopt = true;
    clearInterval(this.klok);
    this.houdt.clear();
    await this.db.doe('DELETE FROM processen WHERE id = ?', [this.id]).catch(() => undefined);
  }
}
