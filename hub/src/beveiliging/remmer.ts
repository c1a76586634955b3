// Counts failed attempts in a sliding window, per caller and in total, so a
// guessing attack from many addresses is slowed down too.
export interface RemmerOpties {
  perBron: number;
  totaal: number;
  venster: number; // ms
  nu?: () => number;
}

export class Remmer {
  private readonly pogingen = new Map<string, number[]>();
  private alle: number[] = [];
  private readonly nu: () => number;

  constructor(private readonly opties: RemmerOpties) {
    this.nu = opties.nu ?? Date.now;
  }

  /** True when this caller may try now. */
  mag(bron: string): boolean {
    const grens = this.nu() - this.opties.venster;
    this.alle = this.alle.filter((t) => t > grens);
    const eigen = (this.pogingen.get(bron) ?? []).filter((t) => t > grens);
    if (eigen.length) this.pogingen.set(bron, eigen);
    else this.pogingen.delete(bron);
    return eigen.length < this.opties.perBron && this.alle.length < this.opties.totaal;
  }

  mislukt(bron: string): void {
    const t = this.nu();
    // Callers that never come back must not pile up.
    if (this.pogingen.size > 10_000) {
      for (const [b, tijden] of this.pogingen) if (tijden.every((x) => x <= t - this.opties.venster)) this.pogingen.delete(b);
    }
    this.alle.push(t);
    const eigen = this.pogingen.get(bron) ?? [];
    eigen.push(t);
    this.pogingen.set(bron, eigen);
  }
}
