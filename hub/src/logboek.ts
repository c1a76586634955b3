import type { Db } from './opslag/db';

export interface LogRegel {
  tijd: number;
  tekst: string;
}

const BEWAAR = 5000;

/** The household's log. A line's time also identifies it, so times are kept strictly increasing. */
export class Logboek {
  private laatste: number;
  private readonly voegToe;
  private readonly nieuwste;
  private readonly telAlle;
  private readonly snoei;
  private readonly bestaat;
  private readonly luisteraars = new Set<(regel: LogRegel) => void>();

  constructor(
    db: Db,
    private readonly nu: () => number,
  ) {
    this.voegToe = db.prepare('INSERT INTO log (tijd, tekst) VALUES (?, ?)');
    this.nieuwste = db.prepare<[number], LogRegel>('SELECT tijd, tekst FROM log ORDER BY tijd DESC LIMIT ?');
    this.telAlle = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM log');
    this.snoei = db.prepare('DELETE FROM log WHERE tijd < (SELECT tijd FROM log ORDER BY tijd DESC LIMIT 1 OFFSET ?)');
    this.bestaat = db.prepare<[number], { tijd: number }>('SELECT tijd FROM log WHERE tijd = ?');
    const rij = db.prepare<[], { t: number | null }>('SELECT MAX(tijd) AS t FROM log').get();
    this.laatste = rij?.t ?? 0;
  }

  /** A line now, or at a given earlier moment (a photo's own time, a seeded history). */
  schrijf(tekst: string, tijd?: number): LogRegel {
    let t: number;
    if (tijd === undefined) t = Math.max(Math.round(this.nu()), this.laatste + 1);
    else for (t = Math.round(tijd); this.bestaat.get(t); t++);
    const regel = { tijd: t, tekst: tekst.replace(/\s+/g, ' ').trim() };
    this.laatste = Math.max(this.laatste, t);
    this.voegToe.run(regel.tijd, regel.tekst);
    // Times are unique, so keeping every line from the BEWAAR-th newest on keeps exactly BEWAAR.
    this.snoei.run(BEWAAR - 1);
    for (const l of this.luisteraars) l(regel);
    return regel;
  }

  recent(aantal: number): LogRegel[] {
    return this.nieuwste.all(aantal);
  }

  totaal(): number {
    return this.telAlle.get()!.n;
  }

  luister(l: (regel: LogRegel) => void): () => void {
    this.luisteraars.add(l);
    return () => this.luisteraars.delete(l);
  }
}
