import type { Bereik } from '../opslag/bereik';
import { STANDAARD_PAGINA, type PaginaInstellingen } from '../lijst/contract';

/** What a frame page shows and says of its own accord; its name is the frame's (Lijsten). */
export type PaginaKeuzes = Omit<PaginaInstellingen, 'naam'>;

const STANDAARD: PaginaKeuzes = { tekst: STANDAARD_PAGINA.tekst, voorlezen: STANDAARD_PAGINA.voorlezen };
const SLEUTEL = 'pagina:';

/**
 * What the family set on a frame page's own settings screen, kept per frame page with the
 * household's values; a removed frame's settings go with it.
 */
export class LijstInstellingen {
  constructor(private readonly b: Bereik) {}

  /** Every frame page's settings that were ever set, by its id. */
  async alle(): Promise<Map<string, PaginaKeuzes>> {
    const rijen = await this.b.rijen<{ sleutel: string; waarde: string }>("SELECT sleutel, waarde FROM waarden WHERE huishouden = @hh AND sleutel LIKE 'pagina:%'");
    return new Map(rijen.map((r) => [r.sleutel.slice(SLEUTEL.length), { ...STANDAARD, ...(JSON.parse(r.waarde) as Partial<PaginaKeuzes>) }]));
  }

  async van(id: string): Promise<PaginaKeuzes> {
    return (await this.alle()).get(id) ?? STANDAARD;
  }

  async zet(id: string, deel: Partial<PaginaKeuzes>): Promise<PaginaKeuzes> {
    const nieuw = { ...(await this.van(id)), ...deel };
    await this.b.doe(
      'INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (@hh, ?, ?) ON CONFLICT (huishouden, sleutel) DO UPDATE SET waarde = excluded.waarde',
      SLEUTEL + id,
      JSON.stringify(nieuw),
    );
    return nieuw;
  }

  async wis(id: string): Promise<void> {
    await this.b.doe('DELETE FROM waarden WHERE huishouden = @hh AND sleutel = ?', SLEUTEL + id);
  }
}
