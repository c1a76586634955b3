import type { Bereik } from './opslag/bereik';

export interface LogRegel {
  tijd: number;
  tekst: string;
}

const BEWAAR = 5000;

/** The household's log. A line's time also identifies it, so times are kept strictly increasing. */
export class Logboek {
  private laatste: number | undefined;
  private begin: Promise<void> | undefined;
  private readonly luisteraars = new Set<(regel: LogRegel) => void>();

  constructor(
    private readonly b: Bereik,
    private readonly nu: () => number,
  ) {}

  /** A line now, or at a given earlier moment (a photo's own time, a seeded history). */
  async schrijf(tekst: string, tijd?: number): Promise<LogRegel> {
    // One first read for lines written together; their turns then come in the order they were written.
    this.begin ??= this.b.rij<{ t: number | null }>('SELECT MAX(tijd) AS t FROM log WHERE huishouden = @hh').then(
      (r) => {
        this.laatste ??= r?.t ?? 0;
      },
      (e: unknown) => {
        this.begin = undefined; // the database was away: the next line reads again
        throw e;
      },
    );
    await this.begin;
    let t = tijd === undefined ? Math.max(Math.round(this.nu()), this.laatste! + 1) : Math.round(tijd);
    // Taken before the INSERT: lines written together keep their order, also when their INSERTs run side by side.
    if (tijd === undefined) this.laatste = t;
    const regel = { tijd: t, tekst: tekst.replace(/\s+/g, ' ').trim() };
    // Another line may hold that moment (another process, an earlier line at a given time): the next free one.
    while (!(await this.b.doe('INSERT INTO log (huishouden, tijd, tekst) VALUES (@hh, ?, ?) ON CONFLICT DO NOTHING', t, regel.tekst)).aantal) t++;
    regel.tijd = t;
    this.laatste = Math.max(this.laatste!, t);
    // Times are unique, so keeping every line from the BEWAAR-th newest on keeps exactly BEWAAR.
    await this.b.doe(
      'DELETE FROM log WHERE huishouden = @hh AND tijd < (SELECT tijd FROM log WHERE huishouden = @hh ORDER BY tijd DESC LIMIT 1 OFFSET ?)',
      BEWAAR - 1,
    );
    for (const l of this.luisteraars) l(regel);
    return regel;
  }

  recent(aantal: number): Promise<LogRegel[]> {
    return this.b.rijen<LogRegel>('SELECT tijd, tekst FROM log WHERE huishouden = @hh ORDER BY tijd DESC LIMIT ?', aantal);
  }

  async totaal(): Promise<number> {
    return Number((await this.b.rij<{ n: number }>('SELECT COUNT(*) AS n FROM log WHERE huishouden = @hh'))!.n);
  }

  luister(l: (regel: LogRegel) => void): () => void {
    this.luisteraars.add(l);
    return () => this.luisteraars.delete(l);
  }
}
