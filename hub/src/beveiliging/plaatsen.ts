/** Something that can be closed with a code, as a WebSocket can. */
export interface Sluitbaar {
  close(code?: number, reden?: string): void;
}

/** The code a socket is closed with when a newer one of the same key takes its place. */
export const VERVANGEN = 4003;

/**
 * At most `max` open sockets per key. `neem` makes room by closing the oldest (`vervang`), or
 * refuses the new one (`weiger`); `weg` must be called when a socket closes.
 */
export class Plaatsen<S extends Sluitbaar> {
  private readonly per = new Map<string, S[]>();

  constructor(
    private readonly max: number,
    private readonly vol: 'vervang' | 'weiger',
  ) {}

  /** The sockets it closed to make room; null (and nothing taken) when the key is full and new ones are refused. */
  neem(sleutel: string, s: S): S[] | null {
    const lijst = this.per.get(sleutel) ?? [];
    let oud: S[] = [];
    if (lijst.length >= this.max) {
      if (this.vol === 'weiger') return null;
      oud = lijst.splice(0, lijst.length - this.max + 1);
      for (const o of oud) o.close(VERVANGEN, 'vervangen');
    }
    lijst.push(s);
    this.per.set(sleutel, lijst);
    return oud;
  }

  weg(sleutel: string, s: S): void {
    const lijst = this.per.get(sleutel);
    if (!lijst) return;
    const i = lijst.indexOf(s);
    if (i >= 0) lijst.splice(i, 1);
    if (!lijst.length) this.per.delete(sleutel);
  }

  aantal(sleutel: string): number {
    return this.per.get(sleutel)?.length ?? 0;
  }
}

/** Counts what is open per key (an address's connections), without holding on to the sockets. */
export class Tellers {
  private readonly per = new Map<string, number>();

  constructor(readonly max: number) {}

  /** Counts one for the key; false (and nothing counted) when it has `max` already. */
  neem(sleutel: string): boolean {
    const n = this.per.get(sleutel) ?? 0;
    if (n >= this.max) return false;
    this.per.set(sleutel, n + 1);
    return true;
  }

  weg(sleutel: string): void {
    const n = (this.per.get(sleutel) ?? 0) - 1;
    if (n > 0) this.per.set(sleutel, n);
    else this.per.delete(sleutel);
  }
}
