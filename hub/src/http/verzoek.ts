import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import type { Apparaat } from '../koppelen/apparaten';
import type { LijstApparaat } from '../koppelen/lijsten';
import type { Kern } from '../kern';
import type { Methode, Params } from './router';
import type { ANTWOORDEN } from '../../../contract/routes';
import type { Uit as VormUit } from '../../../contract/vorm';

/** A request as a handler sees it: its body and query checked, its path parameters by name. */
export interface Verzoek<B = Leeg, P = Record<never, string>, Z = Leeg> {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: B;
  params: P;
  zoek: Z;
  bron: string; // the caller's address, for rate limits
  basis: string; // this hub's own origin as the caller reached it
}

type Leeg = Record<never, unknown>;

/** No fields: whatever a body or query holds besides is not passed on. */
export const LEEG = z.object({});
type Schema = z.ZodType;
type Uit<S> = S extends z.ZodType ? z.output<S> : Leeg;

/** What a handler may return: for a route of the contract, its record (or JSON text made from it). */
type AntwoordVan<M, P> = `${M & string} ${P & string}` extends infer R extends keyof typeof ANTWOORDEN
  ? Terug<VormUit<(typeof ANTWOORDEN)[R]>>
  : unknown;
type Terug<T> = T | JsonTekst | Promise<T | JsonTekst>;

interface RouteBasis<P extends string, S, Z, M extends Methode = Methode> {
  methode: M;
  pad: P;
  /** Checked before the handler runs; without it a POST body must still be a JSON object. */
  body?: S;
  zoek?: Z;
  limiet?: number;
  /** An HTML form post (URL-encoded fields) instead of JSON. */
  formulier?: true;
}

type V<P extends string, S, Z> = Verzoek<Uit<S>, Params<P>, Uit<Z>>;

/** Needs a phone's bearer key; gets the household of that key, and through it only that household's stores. */
export interface HuishoudenRoute<P extends string = string, S = Schema, Z = Schema, M extends Methode = Methode> extends RouteBasis<P, S, Z, M> {
  toegang: 'telefoon';
  /** What this household may not do at all is said before anything about the body. */
  vooraf?(k: Kern): void | Promise<void>;
  doe(v: V<P, S, Z> & { apparaat: Apparaat }, k: Kern): AntwoordVan<M, P>;
}

/** No bearer key; whatever household it serves it finds from its own token, through the directory. */
export interface OpenRoute<P extends string = string, S = Schema, Z = Schema, M extends Methode = Methode> extends RouteBasis<P, S, Z, M> {
  toegang: 'open';
  doe(v: V<P, S, Z>): AntwoordVan<M, P>;
}

/** A frame page, with its own bearer key (never a phone's). */
export interface LijstRoute<P extends string = string, S = Schema, Z = Schema> extends RouteBasis<P, S, Z> {
  toegang: 'lijst';
  doe(v: V<P, S, Z>, wie: { k: Kern; lijst: LijstApparaat }): unknown;
}

/** The family link: the `token` field of the body names the household. */
export interface FamilieRoute<P extends string = string, S = Schema, Z = Schema> extends RouteBasis<P, S, Z> {
  toegang: 'familie';
  doe(v: V<P, S, Z>, k: Kern): unknown;
}

// The handlers' own types are checked where the routes are made; here they are only called.
type Elk = any;
export type Route = HuishoudenRoute<string, Elk, Elk> | OpenRoute<string, Elk, Elk> | LijstRoute<string, Elk, Elk> | FamilieRoute<string, Elk, Elk>;

type Zonder<R> = Omit<R, 'toegang'>;

export const huishoudenRoute = <const P extends string, S extends Schema = typeof LEEG, Z extends Schema = typeof LEEG, const M extends Methode = Methode>(r: Zonder<HuishoudenRoute<P, S, Z, M>>): Route => ({ ...r, toegang: 'telefoon' });
export const openRoute = <const P extends string, S extends Schema = typeof LEEG, Z extends Schema = typeof LEEG, const M extends Methode = Methode>(r: Zonder<OpenRoute<P, S, Z, M>>): Route => ({ ...r, toegang: 'open' });
export const lijstRoute = <const P extends string, S extends Schema = typeof LEEG, Z extends Schema = typeof LEEG>(r: Zonder<LijstRoute<P, S, Z>>): Route => ({ ...r, toegang: 'lijst' });
export const familieRoute = <const P extends string, S extends Schema = typeof LEEG, Z extends Schema = typeof LEEG>(r: Zonder<FamilieRoute<P, S, Z>>): Route => ({ ...r, toegang: 'familie' });

/** Returned by a handler that wrote its own answer (pictures, redirects). */
export const AL_VERSTUURD = Symbol('al verstuurd');

/** An answer that is JSON text already. */
export class JsonTekst {
  constructor(readonly tekst: string) {}
}
