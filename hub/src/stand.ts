import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { Bereik } from './opslag/bereik';
import { fout } from './fout';

// A phone saves a whole record it built from what it read earlier. So that a save never
// silently undoes what another phone saved meanwhile, each such record carries `stand`,
// a short text that changes whenever the record does. A save may send back the `stand`
// it was built on: when the record has changed since, it is refused (409) and nothing changes.
// A save without `stand` (an older app) applies as it always did.

export const VEROUDERD =
  'Dit is intussen op een andere telefoon veranderd. Je ziet nu hoe het nu is; kijk je wijziging na en sla opnieuw op.';

/** The record's stand: the same content gives the same text, in every process. */
export function standVan(inhoud: unknown): string {
  return createHash('sha256').update(JSON.stringify(inhoud ?? null)).digest('base64url').slice(0, 16);
}

const STAND = 'De stand van deze wijziging klopt niet.';
/** The optional `stand` of a save's body. */
export const standVeld = z.object({ stand: z.string({ error: STAND }).max(64, STAND).optional() });

/** A body schema that also takes the optional `stand`. */
export const metStand = <S extends z.ZodType>(s: S) => z.intersection(s, standVeld);

/**
 * Runs `wijzig` when `stand` (if given) is the part's stand now, as `huidig` reads it; otherwise 409.
 * Saves of one part wait for each other, also across hub processes: each holds the part's row
 * in `waarden` from its check until its commit.
 */
export function alsOngewijzigd<T>(b: Bereik, deel: string, stand: string | undefined, huidig: () => Promise<string>, wijzig: () => Promise<T>): Promise<T> {
  return b.transactie(async () => {
    await b.doe(
      'INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (@hh, ?, ?) ON CONFLICT (huishouden, sleutel) DO UPDATE SET waarde = waarden.waarde',
      `slot:${deel}`,
      '0',
    );
    if (stand !== undefined && stand !== (await huidig())) throw fout(409, VEROUDERD);
    return wijzig();
  });
}
