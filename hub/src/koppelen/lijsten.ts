import type { Bereik } from '../opslag/bereik';
import type { Logboek } from '../logboek';
import { gelijk, hashVan, nieuwId, nieuweSleutel } from '../beveiliging/sleutels';
import { HubFout } from '../fout';
import { OpslagWeg } from '../opslag/verbinding';

/** A browser page that has registered as this household's frame. */
export interface LijstApparaat {
  id: string;
  naam: string;
  toegelaten: boolean;
  gemaakt: number;
  laatst: number;
}

interface Rij {
  id: string;
  naam: string;
  sleutel_hash: Buffer;
  toegelaten: number;
  gemaakt: number;
  laatst: number;
}

/** A frame page's row with a new key: the household's own frame when `toegelaten`, else one that waits for the family. */
export async function nieuweLijst(b: Bereik, nu: number, toegelaten: boolean, naam = STANDAARD_NAAM): Promise<{ id: string; sleutel: string }> {
  const sleutel = nieuweSleutel();
  const id = nieuwId();
  await b.doe('INSERT INTO lijsten (id, huishouden, naam, sleutel_hash, toegelaten, gemaakt, laatst) VALUES (?, @hh, ?, ?, ?, ?, ?)', id, naam, hashVan(sleutel), toegelaten ? 1 : 0, nu, nu);
  return { id, sleutel };
}

const STANDAARD_NAAM = 'Fotolijst';
const naarLijst = (r: Rij): LijstApparaat => ({ id: r.id, naam: r.naam, toegelaten: r.toegelaten === 1, gemaakt: r.gemaakt, laatst: r.laatst });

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
  /** Frame pages connected to this process, with the timer that keeps their seen-time fresh for the others. */
  private readonly verbonden = new Map<string, { n: number; klok: NodeJS.Timeout }>();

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
      return { sleutel: (await nieuweLijst(this.b, nu, vrij, vrij ? await this.vrijeNaam('') : STANDAARD_NAAM)).sleutel, toegelaten: vrij };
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
    return naarLijst(rij);
  }

  /** Lets a waiting page in, by the name it chose or the one-time code's, else numbered. */
  async toelaten(id: string, naam = ''): Promise<void> {
    const gekozen = await this.b.transactie(async () => {
      const n = await this.vrijeNaam(naam);
      await this.b.doe('UPDATE lijsten SET toegelaten = 1, naam = ? WHERE huishouden = @hh AND id = ?', n, id);
      return n;
    });
    await this.log.schrijf(`Nieuw scherm gekoppeld: ${gekozen}`);
  }

  /**
   * A new page that joins this household with a one-time code of it (`neemCode` takes the code and
   * yields its name, undefined when it is none): it is let in at once. Undefined when the code is none.
   */
  async sluitAan(bron: string, naam: string, neemCode: () => Promise<string | undefined>): Promise<{ sleutel: string; toegelaten: true } | undefined> {
    if (!(await this.magAanmelden(bron))) {
      throw new HubFout(429, 'Er zijn vanaf dit adres te veel fotolijsten aangemeld. Probeer het over een uur opnieuw.', { 'Retry-After': String(UUR / 1000) });
    }
    const uit = await this.b.transactie(async () => {
      const codeNaam = await neemCode();
      if (codeNaam === undefined) return undefined;
      const n = await this.vrijeNaam(naam || codeNaam);
      return { n, sleutel: (await nieuweLijst(this.b, this.nu(), true, n)).sleutel };
    });
    if (!uit) return undefined;
    await this.log.schrijf(`Nieuw scherm gekoppeld: ${uit.n}`);
    return { sleutel: uit.sleutel, toegelaten: true };
  }

  /** The family names the frame on its own settings screen; numbered when another frame has that name. Yields the name it got. */
  async hernoem(id: string, naam: string): Promise<string> {
    return this.b.transactie(async () => {
      const n = await this.vrijeNaam(naam, id);
      await this.b.doe('UPDATE lijsten SET naam = ? WHERE huishouden = @hh AND id = ?', n, id);
      return n;
    });
  }

  /** `gewenst`, or "Fotolijst", numbered when another frame of the household has that name already. */
  private async vrijeNaam(gewenst: string, behalve?: string): Promise<string> {
    const basis = gewenst.trim() || STANDAARD_NAAM;
    const bezet = new Set((await this.toegelaten()).filter((l) => l.id !== behalve).map((l) => l.naam));
    if (!bezet.has(basis)) return basis;
    for (let n = 2; ; n++) if (!bezet.has(`${basis} ${n}`)) return `${basis} ${n}`;
  }

  async toegelaten(): Promise<LijstApparaat[]> {
    return (await this.b.rijen<Rij>('SELECT * FROM lijsten WHERE huishouden = @hh AND toegelaten = 1 ORDER BY gemaakt, id')).map(naarLijst);
  }

  /** When the family last saw this frame: now while its page is connected here. */
  laatstVan(l: LijstApparaat): number {
    return this.verbonden.has(l.id) ? this.nu() : l.laatst;
  }

  /**
   * A page of this frame connected to this process (`aan`) or went. Its seen-time is written now,
   * then every minute while it stays (other processes read it from there), and when it goes.
   */
  verbinding(id: string, aan: boolean): void {
    const was = this.verbonden.get(id);
    if (aan && was) was.n++;
    else if (aan) {
      const klok = setInterval(() => this.zie(id), LAATST_STAP);
      klok.unref();
      this.verbonden.set(id, { n: 1, klok });
    } else if (was && --was.n === 0) {
      clearInterval(was.klok);
      this.verbonden.delete(id);
    }
    this.zie(id);
  }

  private zie(id: string): void {
    // A seen-time may be lost (the hub stops, the database is away): the next one makes it good.
    this.b.doe('UPDATE lijsten SET laatst = ? WHERE huishouden = @hh AND id = ?', this.nu(), id).catch((e: unknown) => {
      if (!(e instanceof OpslagWeg)) console.error('Fout bij het bijhouden van een fotolijst:', e);
    });
  }

  /** Removes the frame; its key stops working at once and its page is cut off. */
  async weg(id: string): Promise<boolean> {
    const rij = await this.b.rij<Rij>('SELECT * FROM lijsten WHERE huishouden = @hh AND id = ?', id);
    const weg = (await this.b.doe('DELETE FROM lijsten WHERE huishouden = @hh AND id = ?', id)).aantal > 0;
    if (!weg) return false;
    await this.log.schrijf(`Scherm weggehaald (${rij?.naam ?? STANDAARD_NAAM})`);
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
