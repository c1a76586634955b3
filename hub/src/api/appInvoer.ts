import { z } from 'zod';
import { koppelcode, tekst, tekstOfLeeg } from '../http/invoer';

// What the phone's own endpoints under /api/app take.

/** A typo in the code is refused here, before it could count as a guess. */
export const koppelVraag = z.object({
  naam: tekstOfLeeg('naam', 40),
  platform: tekstOfLeeg('platform', 20),
  code: koppelcode('Een koppelcode heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.'),
});

export const naamVraag = z.object({ naam: tekst('je naam', 40) });

const TOKEN = 'Het token voor meldingen klopt niet.';
const MELDINGEN = 'Kies per soort melding aan of uit.';

export const pushVraag = z.object({
  // A push service's token is some 40 to 200 characters; a longer one is no token.
  token: z.string({ error: TOKEN }).min(1, TOKEN).max(256, TOKEN).nullable(),
  meldingen: z
    .record(z.string().max(32, MELDINGEN), z.boolean({ error: MELDINGEN }), { error: MELDINGEN })
    .refine((m) => Object.keys(m).length <= 32, MELDINGEN),
});
