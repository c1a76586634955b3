// The event stream as app and hub both speak it: the hub announces, the app reloads what went stale.
import * as v from './vorm';

/** The parts of a household that a "gewijzigd" event names. */
export const DELEN = ['profiel', 'ritme', 'thema', 'fotos', 'agenda'] as const;
export type Deel = (typeof DELEN)[number];

/** What the hub says on the stream besides "hallo". */
export const MELDINGEN = ['status', 'bericht', 'gewijzigd'] as const;
export type Melding = (typeof MELDINGEN)[number];

/** One message of the hub on the stream: "hallo" once it knows the phone, "ping" to keep it open, then its news. */
export const stroomBericht = v.record({ type: v.keuze('hallo', 'ping', ...MELDINGEN), deel: v.optioneel(v.keuze(...DELEN)) });
export type StroomBericht = v.Uit<typeof stroomBericht>;

/** How the app names an event it reacts to: "status", or "gewijzigd:ritme". */
export type Onderwerp = 'hallo' | Exclude<Melding, 'gewijzigd'> | `gewijzigd:${Deel}`;
