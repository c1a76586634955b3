/** At most `max` calls per `venster` ms: a fixed window, cheap enough to ask on every request. */
export class Teller {
  private begin = 0;
  private aantal = 0;

  constructor(
    private readonly max: number,
    private readonly venster: number,
    private readonly nu: () => number,
  ) {}

  /** Counts a call; yields how long to wait when it is one too many. */
  tel(): number | undefined {
    const nu = this.nu();
    if (nu - this.begin >= this.venster) {
      this.begin = nu;
      this.aantal = 0;
    }
    if (this.aantal >= this.max) return this.begin + this.venster - nu;
    this.aantal++;
    return undefined;
  }
}
