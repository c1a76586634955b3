import { randomUUID } from 'node:crypto';
import type { Verbinding } from './opslag/verbinding';
import type { Deel, Melding } from './omroep';

/** What changed in a household, as one process tells the others on the same database. Small: ids, never rows. */
export type Nieuws =
  | { t: 'zend'; h: number; type: Melding; deel?: Deel }
  | { t: 'apparaat'; h: number } // a phone paired, renamed or set up for push
  | { t: 'apparaatWeg'; h: number; id: string }
  | { t: 'lijstWeg'; h: number; id: string }
  | { t: 'instellingen'; h: number; vraag: string } // open the frame's settings where its page is connected
  | { t: 'instellingenGetoond'; h: number; vraag: string } // a page there has shown them
  | { t: 'weg'; h: number }; // the household is gone

const KANAAL = 'velmora';

/**
 * The news between the hub processes on one database. A process has acted on its own news
 * already, so it skips it when it comes back.
 */
export class Kanaal {
  private readonly proces = randomUUID();

  constructor(private readonly v: Verbinding) {}

  /** Inside a transaction the news leaves on its commit. */
  stuur(n: Nieuws): Promise<void> {
    return this.v.meld(KANAAL, JSON.stringify({ ...n, p: this.proces }));
  }

  /** `gemist`: news may have been missed (the database's listening connection was away). */
  luister(f: (n: Nieuws) => void, gemist: () => void): Promise<() => Promise<void>> {
    const hoor = (tekst: string) => {
      let n: (Nieuws & { p?: unknown }) | undefined;
      try {
        n = JSON.parse(tekst) as Nieuws & { p?: unknown };
      } catch {
        return;
      }
      if (n.p === this.proces || typeof n.h !== 'number') return;
      f(n);
    };
    return this.v.luister(KANAAL, hoor, gemist);
  }
}
