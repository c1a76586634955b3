import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Apparaat } from '../koppelen/apparaten';
import type { Json } from '../http/controle';
import type { Kern } from '../kern';

export interface Verzoek {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: Json;
  bron: string; // the caller's address, for rate limits
  basis: string; // this hub's own origin as the caller reached it
  apparaat?: Apparaat;
  params: string[];
}

/** Returned by a handler that wrote its own answer (pictures, redirects). */
export const AL_VERSTUURD = Symbol('al verstuurd');

interface RouteBasis {
  methode: 'GET' | 'POST';
  pad: string | RegExp;
  limiet?: number;
}

/** Needs a bearer key; gets the household of that key, and through it only that household's stores. */
export interface HuishoudenRoute extends RouteBasis {
  open?: false;
  doe(v: Verzoek, k: Kern): unknown;
}

/** No bearer key; whatever household it serves it finds from its own token, through the directory. */
export interface OpenRoute extends RouteBasis {
  open: true;
  doe(v: Verzoek): unknown;
}

export type Route = HuishoudenRoute | OpenRoute;

/** An answer that is JSON text already. */
export class JsonTekst {
  constructor(readonly tekst: string) {}
}
