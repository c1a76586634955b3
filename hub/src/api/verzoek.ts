import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Apparaat } from '../koppelen/apparaten';
import type { Json } from '../http/controle';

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

export interface Route {
  methode: 'GET' | 'POST';
  pad: string | RegExp;
  open?: boolean; // no bearer key needed
  limiet?: number;
  doe(v: Verzoek): unknown;
}

/** An answer that is JSON text already. */
export class JsonTekst {
  constructor(readonly tekst: string) {}
}
