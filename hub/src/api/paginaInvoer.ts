import { z } from 'zod';
import { fotoData, koppelcode, tekst, tekstOfLeeg } from '../http/invoer';
import { TEKSTMATEN } from '../lijst/contract';

// What the pages without a phone key send: the family link, the frame page, the simulated Google sign-in.

export const familieFoto = z.object({
  data: fotoData,
  van: tekstOfLeeg('je naam', 40),
  tekst: tekstOfLeeg('het onderschrift', 200),
});

const CODE_VORM = 'Een code heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.';
const lijstNaam = tekstOfLeeg('de naam van de fotolijst', 40);

export const toelatenVraag = z.object({
  code: koppelcode(CODE_VORM),
  naam: lijstNaam,
});

/** A new frame page: a household of its own, or with `code` (a one-time code of the family) joining theirs. */
export const aanmeldVraag = z.object({
  code: z.union([z.undefined(), z.null(), z.literal('')]).transform(() => undefined).or(koppelcode(CODE_VORM)),
  naam: lijstNaam,
});

/** The frame page's own settings screen: any of its fields. */
export const paginaInstellingen = z.object({
  naam: tekst('de naam', 40).optional(),
  tekst: z.enum(TEKSTMATEN, { error: 'Deze tekstgrootte kent de fotolijst niet.' }).optional(),
  voorlezen: z.boolean({ error: 'Voorlezen staat aan of uit.' }).optional(),
});

/** The consent form: anything but a plain "toestaan" declines, anything but "nee" lets the app write. */
export const toestemmingFormulier = z
  .object({ staat: z.string().default(''), keuze: z.string().optional(), schrijven: z.string().optional() })
  .transform((f) => ({ staat: f.staat, toestaan: f.keuze === 'toestaan', schrijven: f.schrijven !== 'nee' }));
