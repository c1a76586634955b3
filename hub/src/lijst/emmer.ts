/**
 * A token bucket: `per` tokens a second, at most `voorraad` saved up. A finger or a rotation
 * needs few; a socket that floods gets the rest of its messages dropped.
 */
export class Emmer {
  private tokens: number;
  private laatst: number;

  constructor(
    private readonly per: number,
    private readonly voorraad: number,
    private readonly nu: () => number,
  ) {
    this.tokens = voorraad;
    this.laatst = nu();
  }

  /** Takes a token; false when there is none. */
  neem(): boolean {
    const t = this.nu();
    this.tokens = Math.min(this.voorraad, this.tokens + ((t - this.laatst) / 1000) * this.per);
    this.laatst = t;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
