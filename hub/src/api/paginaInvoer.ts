import { z } from 'zod';
import { fotoData, koppelcode, tekstOfLeeg } from '../http/invoer';

// What the pages without a phone key send: the family link, the frame page, the simulated Google sign-in.

export const familieFoto = z.object({
  data: fotoData,
  van: tekstOfLeeg('je naam', 40),
  tekst: tekstOfLeeg('het onderschrift', 200),
});

export const toelatenVraag = z.object({
  code: koppelcode('Een code heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.'),
});

/** The consent form: anything but a plain "toestaan" declines, anything but "nee" lets the app write. */
export const toestemmingFormulier = z
  .object({ staat: z.string().default(''), keuze: z.string().optional(), schrijven: z.string().optional() })
  .transform((f) => ({ staat: f.staat, toestaan: f.keuze === 'toestaan', schrijven: f.schrijven !== 'nee' }));
