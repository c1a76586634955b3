import { z } from 'zod';
import { id } from '../http/invoer';

// What the test and demo control takes; its texts name the fields, for whoever writes a test.

export const nieuwHuishouden = z.object({ code: z.string({ error: 'code is een koppelcode zoals K7QM-3XPA.' }).optional() });

/** Anything but a number names no household (a 404, not a 400). */
export const huishoudenWeg = z.object({ id: z.number().optional().catch(undefined) });

export const lijstBediening = z.object({
  online: z.boolean({ error: 'online is true of false.' }).optional(),
  slaapt: z.boolean({ error: 'slaapt is true of false.' }).optional(),
  lees: z
    .unknown()
    .optional()
    .transform((x) => x === true),
  antwoord: z.string({ error: 'antwoord is de tekst van een knop.' }).optional(),
  verstop: id.optional(),
});

const AANTAL = 'aantal is 1 tot 10000.';
export const logRegels = z.object({
  tekst: z.string({ error: 'tekst is de regel voor het logboek.' }).refine((t) => t.trim() !== '', 'tekst is de regel voor het logboek.'),
  aantal: z.int({ error: AANTAL }).min(1, AANTAL).max(10000, AANTAL).default(1),
});
