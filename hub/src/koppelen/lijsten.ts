import type { Bereik } from '../opslag/bereik';
import type { Logboek } from '../logboek';
import { gelijk, hashVan, nieuwId, nieuweSleutel } from '../beveiliging/sleutels';
import { HubFout } from '../fout';

/** A browser page that has registered as this household's frame. */
export interface LijstApparaat {
  id: string;
  toegelaten: boolean;
  gemaakt: number;
  laatst: number;
}

interface Rij {
  id: string;
  sleutel_hash: Buffer;
  toegelaten: number;
  gemaakt: number;
  laatst: number;
}

/** A frame page's row with a new key: the household's own frame when `toegelaten`, else one that waits for the family. */
export async function nieuweLijst(b: Bereik, nu: number, toegelaten: boolean): Promise<{ id: string; sleutel: string }> {
  const sleutel = nieuweSleutel();
  const id = nieuwId();
  await b.doe('INSERT INTO lijsten (id, huishouden, sleutel_hash, toegelaten, gemaakt, laatst) VALUES (?, @hh, ?, ?, ?, ?)', id, hashVan(sleutel), toegelaten ? 1 : 0, nu, nu);
  return { id, sleutel };
}

const WACHT_BEWAARD = 24 * 60 * 60 * 1000; // a page that was never let in is forgotten after a day
/** New pages an address may register an hour. */
export const PER_ADRES = 10;
export const UUR = 60 * 60 * 1000;
const LAATST_STAP = 60 * 1000;

/**
 * The frame pages of the household. Opening the page registers it with a key of its own; it sees
 * the household only once it is let in: by itself on a hub where nobody has paired and no frame
 * is in yet, otherwise with a one-time code from the family. The family removes a frame as it
 * removes a phone.
 */
export class Lijsten {
  private readonly wegLuisteraars = new Set<(id: string, elders: boolean) => void>();

  constructor(
    private readonly b: Bereik,
    private readonly log: Logboek,
    private readonly nu: () => number,
    private readonly telefoons: () => Promise<number>,
    /** Counts a new page from this address; false when the address has had its share this hour. */
    private readonly magAanmelden: (bron: string) => Promise<boolean>,
  ) {}

  async aanmelden(bron: string): Promise<{ sleutel: string; toegelaten: boolean }> {
    const nu = this.nu();
    if (!(await this.magAanmelden(bron))) {
      throw new HubFout(429, 'Er zijn vanaf dit adres te veel fotolijsten aangemeld. Probeer het over een uur opnieuw.', { 'Retry-After': String(UUR / 1000) });
    }
    await this.b.doe('DELETE FROM lijsten WHERE huishouden = @hh AND toegelaten = 0 AND laatst < ?', nu - WACHT_BEWAARD);
    const { sleutel, toegelaten } = await this.b.transactie(async () => {
      // Nobody's household yet: the first page is the frame that the family will pair with.
      const vrij = (await this.telefoons()) === 0 && (await this.toegelaten()).length === 0;
      return { sleutel: (await nieuweLijst(this.b, nu, vrij)).sleutel, toegelaten: vrij };
    });
    await this.log.schrijf(toegelaten ? 'Fotolijst aangemeld' : 'Nieuwe fotolijst wacht op toestemming van de familie');
    return { sleutel, toegelaten };
  }

  /** The frame with this key, if it is still registered. */
  async vind(sleutel: string): Promise<LijstApparaat | undefined> {
    if (!sleutel || sleutel.length > 200) return undefined;
    const hash = hashVan(sleutel);
    const rij = await this.b.rij<Rij>('SELECT * FROM lijsten WHERE huishouden = @hh AND sleutel_hash = ?', hash);
    if (!rij || !gelijk(rij.sleutel_hash, hash)) return undefined;
    const nu = this.nu();
    if (nu - rij.laatst >= LAATST_STAP) {
      await this.b.doe('UPDATE lijsten SET laatst = ? WHERE huishouden = @hh AND id = ?', nu, rij.id);
      rij.laatst = nu;
    }
    return { id: rij.id, toegelaten: rij.toegelaten === 1, gemaakt: rij.gemaakt, laatst: rij.laatst };
  }

  async toelaten(id: string): Promise<void> {
    await this.b.doe('UPDATE lijsten SET toegelaten = 1 WHERE huishouden = @hh AND id = ?', id);
    await this.log.schrijf('Fotolijst toegelaten met een code van de familie');
  }

  async toegelaten(): Promise<LijstApparaat[]> {
    return (await this.b.rijen<Rij>('SELECT * FROM lijsten WHERE huishouden = @hh AND toegelaten = 1 ORDER BY gemaakt, id')).map((r) => ({ id: r.id, toegelaten: true, gemaakt: r.gemaakt, laatst: r.laatst }));
  }

  /** Removes the frame; its key stops working at once and its page is cut off. */
  async weg(id: string): Promise<boolean> {
    const weg = (await this.b.doe('DELETE FROM lijsten WHERE huishouden = @hh AND id = ?', id)).aantal > 0;
    if (!weg) return false;
    await this.log.schrijf('Fotolijst weggehaald');
    for (const l of this.wegLuisteraars) l(id, false);
    return true;
  }

  opWeg(l: (id: string, elders: boolean) => void): void {
    this.wegLuisteraars.add(l);
  }

  /** Another process removed this frame page: cut it off here too. */
  eldersWeg(id: string): void {
    for (const l of this.wegLuisteraars) l(id, true);
  }
}
