// The event stream as app and hub both speak it: the hub announces, the app reloads what went stale.

/** The parts of a household that a "gewijzigd" event names. */
export const DELEN = ['profiel', 'ritme', 'thema', 'fotos', 'agenda'] as const;
export type Deel = (typeof DELEN)[number];

/** What the hub says on the stream besides "hallo". */
export type Melding = 'status' | 'bericht' | 'gewijzigd';

/** How the app names an event it reacts to: "status", or "gewijzigd:ritme". */
export type Onderwerp = 'hallo' | Exclude<Melding, 'gewijzigd'> | `gewijzigd:${Deel}`;
