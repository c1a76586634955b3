import type { z } from 'zod';
import type * as C from '../../../contract/verzoeken';
import type { koppelVraag, pushVraag } from './appInvoer';
import type { metId, nieuweAfspraak, nieuweFoto, opdracht, profielWijziging, ritmeWijziging } from './beheerInvoer';

// Compiles only while every body the app sends is one the hub's check takes (by its type; the
// check's own rules say the rest, with their Dutch texts).
type Neemt<Check extends z.ZodType, Body extends z.input<Check>> = [Check, Body];

export type AppBodies = [
  Neemt<typeof nieuweFoto, C.NieuweFoto>,
  Neemt<typeof nieuweAfspraak, C.NieuweAfspraak>,
  Neemt<typeof metId, C.MetId>,
  Neemt<typeof opdracht, C.Opdracht>,
  Neemt<typeof profielWijziging, C.ProfielWijziging>,
  Neemt<typeof ritmeWijziging, C.RitmeWijziging>,
  Neemt<typeof koppelVraag, C.KoppelVraag>,
  Neemt<typeof pushVraag, C.PushVraag>,
];
