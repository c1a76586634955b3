import type { Bereik } from './bereik';

/** Small typed key-value store of one household, on top of the `waarden` table. */
export class Waarden {
  constructor(private readonly b: Bereik) {}
  async get<T>(sleutel: string, standaard: T): Promise<T> {
    const rij = await this.b.rij<{ waarde: string }>('SELECT waarde FROM waarden WHERE huishouden = @hh AND sleutel = ?', sleutel);
    // The default applies only when the row is absent; a stored null comes back as null.
    return rij ? (JSON.parse(rij.waarde) as T) : standaard;
  }
  async heeft(sleutel: string): Promise<boolean> {
    return (await this.b.rij('SELECT 1 FROM waarden WHERE huishouden = @hh AND sleutel = ?', sleutel)) !== undefined;
  }
  async zet(sleutel: string, waarde: unknown): Promise<void> {
    await this.b.doe(
      'INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (@hh, ?, ?) ON CONFLICT (huishouden, sleutel) DO UPDATE SET waarde = excluded.waarde',
      sleutel,
      JSON.stringify(waarde),
    );
  }
}
