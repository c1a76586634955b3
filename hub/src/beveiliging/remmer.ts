// Slows down guessing, not the family: each address gets a few free tries and
// then waits longer after every failure, up to a ceiling. A total over all
// addresses stops many addresses guessing together; one address cannot reach it.
export interface RemmerOpties {
  vrij: number; // tries per address before the first wait
  basis: number; // ms, the first wait; it doubles per further failure
  plafond: number; // ms, the longest wait per address
  totaal: number; // failures in all per `venster`
  venster: number; // ms
  vergeet: number; // ms after its last failure an address starts afresh
  nu?: () => number;
}

export interface Wacht {
  ms: number;
  overal: boolean; // the total was reached, not this address's own limit
}

interface Stand {
  fouten: number;
  tot: number; // no try before this moment
  laatst: number;
}

export class Remmer {
  private readonly stand = new Map<string, Stand>();
  private readonly alle: number[] = [];
  private readonly nu: () => number;

  constructor(private readonly o: RemmerOpties) {
    this.nu = o.nu ?? Date.now;
  }

  /** How long this caller has to wait before its next try; undefined when it may try now. */
  wacht(bron: string): Wacht | undefined {
    const nu = this.nu();
    const s = this.bijgewerkt(sleutel(bron), nu);
    if (s && s.tot > nu) return { ms: s.tot - nu, overal: false };
    while (this.alle.length && this.alle[0]! <= nu - this.o.venster) this.alle.shift();
    if (this.alle.length >= this.o.totaal) return { ms: this.alle[this.alle.length - this.o.totaal]! + this.o.venster - nu, overal: true };
    return undefined;
  }

  mislukt(bron: string): void {
    const nu = this.nu();
    const b = sleutel(bron);
    // Callers that never come back must not pile up.
    if (this.stand.size > 10_000) for (const k of [...this.stand.keys()]) this.bijgewerkt(k, nu);
    const s = this.bijgewerkt(b, nu) ?? { fouten: 0, tot: 0, laatst: nu };
    s.fouten++;
    s.laatst = nu;
    if (s.fouten >= this.o.vrij) s.tot = nu + Math.min(this.o.basis * 2 ** Math.min(s.fouten - this.o.vrij, 40), this.o.plafond);
    this.stand.set(b, s);
    this.alle.push(nu);
  }

  /** The right code: this caller starts afresh. */
  gelukt(bron: string): void {
    this.stand.delete(sleutel(bron));
  }

  private bijgewerkt(b: string, nu: number): Stand | undefined {
    const s = this.stand.get(b);
    if (s && s.tot <= nu && nu - s.laatst >= this.o.vergeet) {
      this.stand.delete(b);
      return undefined;
    }
    return s;
  }
}

/** IPv4 callers may show up as IPv6-mapped addresses; they are one caller. */
const sleutel = (bron: string) => bron.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** "1 seconde", "40 seconden", "3 minuten", "2 uur": rounded up, so the wait is never longer than said. */
export function wachtTekst(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return s === 1 ? '1 seconde' : `${s} seconden`;
  const m = Math.ceil(s / 60);
  if (m < 60) return m === 1 ? '1 minuut' : `${m} minuten`;
  return `${Math.ceil(m / 60)} uur`;
}
