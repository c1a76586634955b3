import { z } from 'zod';
import { fout } from '../fout';
import { controleerJpeg } from '../beeld';
import { normaliseerCode } from '../koppelen/codes';
import { isDatum, isKlok } from '../tijd';

// The pieces the request checks are made of. Each gives the Dutch text the app shows;
// when one input breaks several rules, the first check of the schema speaks.

/** Said when a check has no text of its own: never an English library message. */
const ALGEMEEN = 'De gegevens kloppen niet.';

/** The checked value, or a 400 with the first rule it breaks. */
export function controleer<S extends z.ZodType>(schema: S, waarde: unknown): z.output<S> {
  const r = schema.safeParse(waarde, { error: () => ALGEMEEN });
  if (r.success) return r.data;
  throw fout(400, r.error.issues[0]?.message ?? ALGEMEEN);
}

// Control characters have no place in a name, caption or address: on oma's screen, in a log
// line or in a header a line break or a tab fakes a line or a field of its own. Only a
// message may keep its line breaks (as "\n"). C1 controls and the Unicode line and paragraph
// separators break lines too.
const CONTROLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROLE_BEHALVE_REGEL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/;

function tekstMet(label: string, max: number, leegMag: boolean, regels = false) {
  const wat = label.charAt(0).toUpperCase() + label.slice(1);
  return z
    .string({ error: `${wat} ontbreekt of is geen tekst.` })
    .transform((t) => (regels ? t.replace(/\r\n?/g, '\n') : t))
    .pipe(
      z
        .string()
        .trim()
        .refine((t) => leegMag || t.length > 0, `${wat} mag niet leeg zijn.`)
        .refine((t) => [...t].length <= max, `${wat} mag hooguit ${max} tekens hebben.`)
        .refine((t) => !(regels ? CONTROLE_BEHALVE_REGEL : CONTROLE).test(t), `${wat} bevat tekens die niet mogen.`),
    );
}

/** A trimmed, non-empty text of one line, at most `max` characters. `label` reads as the subject, e.g. "de naam". */
export const tekst = (label: string, max: number) => tekstMet(label, max, false);

/** Like `tekst`, but it may have several lines (a message). */
export const tekstMetRegels = (label: string, max: number) => tekstMet(label, max, false, true);

/** Like `tekst`, but empty or missing is allowed and gives "". */
export const tekstOfLeeg = (label: string, max: number) =>
  tekstMet(label, max, true)
    .nullish()
    .transform((t) => t ?? '');

const ID = 'Het id ontbreekt of klopt niet.';
/** An id as the hub gave it; a whole number counts as its text. */
export const id = z.union([z.int({ error: ID }).transform(String), z.string({ error: ID }).min(1, ID).max(64, ID)], { error: ID });

export const datum = (tekstBijFout: string) => z.custom<string>(isDatum, tekstBijFout);
export const klok = (tekstBijFout: string) => z.custom<string>(isKlok, tekstBijFout);

/** A pairing code as typed ("k7qm 3xpa"), as its eight characters. */
export const koppelcode = (tekstBijFout: string) =>
  z
    .unknown()
    .optional()
    .transform((x, ctx) => {
      const code = normaliseerCode(x);
      if (code) return code;
      ctx.issues.push({ code: 'custom', message: tekstBijFout, input: x });
      return z.NEVER;
    });

const VOORVOEGSEL = 'data:image/jpeg;base64,';
const GEEN_JPEG = 'Stuur de foto als JPEG.';

/** The JPEG bytes of a "data:image/jpeg;base64,…" text, checked to really be a picture. */
export const fotoData = z
  .string({ error: GEEN_JPEG })
  .startsWith(VOORVOEGSEL, GEEN_JPEG)
  .transform((waarde, ctx) => {
    const b64 = waarde.slice(VOORVOEGSEL.length);
    if (!b64 || b64.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) {
      ctx.issues.push({ code: 'custom', message: 'De foto is beschadigd aangekomen. Probeer het opnieuw.', input: waarde });
      return z.NEVER;
    }
    const data = Buffer.from(b64, 'base64');
    try {
      controleerJpeg(data);
    } catch (e) {
      ctx.issues.push({ code: 'custom', message: e instanceof Error ? e.message : GEEN_JPEG, input: waarde });
      return z.NEVER;
    }
    return data;
  });
