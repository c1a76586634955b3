import { z } from 'zod';
import { datum, fotoData, id, klok, tekst, tekstMetRegels, tekstOfLeeg } from '../http/invoer';
import { THEMAS } from '../profiel';
import { isKlok } from '../tijd';

// What the family's endpoints under /api/beheer take. The field order is the order of the checks.

export const metId = z.object({ id });

export const nieuweFoto = z.object({
  data: fotoData,
  tekst: tekstOfLeeg('het onderschrift', 200),
  van: tekstOfLeeg('de afzender', 40),
});

export const logboekVraag = z.object({
  aantal: z.coerce
    .number({ error: 'Vraag tussen 1 en 5000 regels van het logboek.' })
    .int('Vraag tussen 1 en 5000 regels van het logboek.')
    .min(1, 'Vraag tussen 1 en 5000 regels van het logboek.')
    .max(5000, 'Vraag tussen 1 en 5000 regels van het logboek.')
    .default(50),
});

export const nieuweAfspraak = z
  .object({
    titel: tekst('de naam van de afspraak', 120),
    locatie: tekstOfLeeg('de plaats', 120),
    datum: datum('De dag van de afspraak klopt niet.'),
    tijd: klok('De begintijd moet als UU:MM, bijvoorbeeld 10:00.').nullish(),
    eindTijd: z.unknown().optional(),
  })
  .transform(({ titel, locatie, datum, tijd, eindTijd }, ctx) => {
    // An appointment without a start lasts all day; its end is not looked at.
    if (tijd === undefined || tijd === null) return { titel, locatie, datum, tijd: '', eindTijd: '' };
    const eind = eindTijd ?? '';
    if (eind !== '' && (!isKlok(eind) || eind < tijd)) {
      ctx.issues.push({ code: 'custom', message: 'De eindtijd moet na de begintijd liggen.', input: eindTijd });
      return z.NEVER;
    }
    return { titel, locatie, datum, tijd, eindTijd: eind as string };
  });

const BERICHT_KNOPPEN = 'Een bericht heeft hooguit vier antwoordknoppen.';

export const bericht = z.object(
  {
    tekst: tekstMetRegels('het bericht', 200),
    van: tekstOfLeeg('de afzender', 40),
    tot: datum('De laatste dag van het bericht klopt niet.')
      .nullish()
      .transform((d) => d ?? null),
    opties: z
      .array(z.unknown(), { error: BERICHT_KNOPPEN })
      .max(4, BERICHT_KNOPPEN)
      .pipe(z.array(tekst('een antwoordknop', 30)))
      .refine((o) => new Set(o).size === o.length, 'Twee antwoordknoppen hebben dezelfde tekst.')
      .nullish()
      .transform((o) => o ?? []),
  },
  { error: 'Het bericht ontbreekt.' },
);

const ONBEKENDE_OPDRACHT = 'Deze opdracht kent de fotolijst niet.';

export const opdracht = z.discriminatedUnion(
  'type',
  [
    z.object({ type: z.literal('bericht'), waarde: bericht }),
    z.object({ type: z.literal('bericht-weg') }),
    z.object({ type: z.literal('thema'), waarde: z.enum(THEMAS, { error: 'Dit thema kent de fotolijst niet.' }) }),
  ],
  { error: ONBEKENDE_OPDRACHT },
);

export const lijstOpdracht = z.object({
  type: z.literal('instellingen', { error: ONBEKENDE_OPDRACHT }),
  waarde: z.literal('alles', { error: ONBEKENDE_OPDRACHT }),
});

export const koppelcodeVraag = z.object({ naam: tekstOfLeeg('de naam', 40) });

/** Either a new photo (null: back to the standard photo) or a new name; a photo in the same body wins. */
export const profielWijziging = z.preprocess(
  (b) => {
    const body = b as Record<string, unknown>;
    return 'foto' in body ? { soort: 'foto', foto: body.foto } : 'naam' in body ? { soort: 'naam', naam: body.naam } : {};
  },
  z.discriminatedUnion(
    'soort',
    [z.object({ soort: z.literal('foto'), foto: fotoData.nullable() }), z.object({ soort: z.literal('naam'), naam: tekst('de naam van oma', 40) })],
    { error: 'Stuur een naam of een foto.' },
  ).transform(({ soort: _, ...wijziging }) => wijziging),
);

const DAGEN = 'De dagen van een moment kloppen niet.';
const DUUR = 'De duur van een moment is een aantal minuten, hooguit 720.';

export const moment = z.object(
  {
    tijd: klok('De tijd van een moment moet als UU:MM, bijvoorbeeld 08:30.'),
    duur: z
      .int({ error: DUUR })
      .min(1, DUUR)
      .max(720, DUUR)
      .nullish()
      .transform((d) => d ?? 30),
    dagen: z
      .array(z.int({ error: DAGEN }).min(0, DAGEN).max(6, DAGEN), { error: DAGEN })
      .refine((d) => new Set(d).size === d.length, DAGEN)
      .nullish()
      .transform((d) => d ?? []),
    titel: tekst('de naam van een moment', 60),
    icoon: tekstOfLeeg('het plaatje van een moment', 16),
    hint: tekstOfLeeg('de uitleg bij een moment', 120),
  },
  { error: 'Een moment van het dagritme klopt niet.' },
);

const UUR = 'De ochtend en de nacht beginnen op een heel uur, van 0 tot 23.';
const uur = z.int({ error: UUR }).min(0, UUR).max(23, UUR);

export const dagdelen = z
  .object({ ochtend: uur, nacht: uur }, { error: 'De dagdelen kloppen niet.' })
  .refine((d) => d.ochtend < d.nacht, 'De ochtend moet eerder beginnen dan de nacht.');

/** Back to the standard routine, or a routine of its own (without `dagdelen` the day parts stay). */
export const ritmeWijziging = z.preprocess(
  (b) => ({ ...(b as object), standaard: (b as Record<string, unknown>).standaard === true }),
  z.discriminatedUnion('standaard', [
    z.object({ standaard: z.literal(true) }),
    z.object({
      standaard: z.literal(false),
      ritme: z
        .array(z.unknown(), { error: 'De momenten van het dagritme ontbreken.' })
        .max(40, 'Een dagritme heeft hooguit 40 momenten.')
        .pipe(z.array(moment)),
      dagdelen: dagdelen.nullish().transform((d) => d ?? undefined),
    }),
  ]).transform((w) => (w.standaard ? { standaard: true as const } : { ritme: w.ritme, dagdelen: w.dagdelen })),
);

export const googleKoppel = z.object({ terug: tekst('het terugadres', 500) });

const EEN_AGENDA = 'Laat minstens één agenda aan staan.';
export const googleAgendas = z.object({
  ids: z.array(z.string({ error: 'Deze agenda hoort niet bij het gekoppelde account.' }), { error: EEN_AGENDA }).min(1, EEN_AGENDA),
});
