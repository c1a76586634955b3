/*
 * Gathers the hub's counts and timings in one registry and writes them out as Prometheus text.
 * Requests, push results and Google calls are recorded as they happen, while a gauge made with
 * `peil` gets its value during the scrape. `gemeten` wraps a database so that its queries fill the
 * timing histogram without their callers knowing. `tekst` gives the body of the scrape and `soort`
 * the content type that goes with it.
 */
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Verbinding } from '../opslag/verbinding';

/** What an operator scrapes at /metrics. Labels name routes and outcomes only, never a household. */
export class Metingen {
  /**
   * Stands first because the fields below use it while they are being made. A registry per object
   * lets two of them exist in one process without clashing metric names.
   */
  readonly register = new Registry();
  private readonly verzoeken = new Counter({
    name: 'velmora_http_verzoeken_totaal',
    help: 'Beantwoorde HTTP-verzoeken per route (het patroon), methode en status',
    labelNames: ['route', 'methode', 'status'],
    registers: [this.register],
  });
  /**
   * Buckets are upper bounds in seconds and add up: 0.03 counts in 0.05 and in each larger one.
   */
  private readonly duur = new Histogram({
    name: 'velmora_http_duur_seconden',
    help: 'Tijd van binnenkomst tot het laatste byte van het antwoord, per route',
    labelNames: ['route', 'methode'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [this.register],
  });
  private readonly pushTeller = new Counter({
    name: 'velmora_push_totaal',
    help: 'Tickets en bonnen van de push-dienst per uitkomst (ok, of de foutcode van de dienst)',
    labelNames: ['soort', 'uitkomst'],
    registers: [this.register],
  });
  private readonly googleTeller = new Counter({
    name: 'velmora_google_aanroepen_totaal',
    help: 'Aanroepen van Google Agenda per uitkomst: ok, verlopen, wachten, fout',
    labelNames: ['uitkomst'],
    registers: [this.register],
  });
  private readonly vraagDuur = new Histogram({
    name: 'velmora_database_vraag_seconden',
    help: 'Tijd van een databasevraag (wachten op een verbinding inbegrepen)',
    labelNames: ['uitkomst'],
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1, 5],
    registers: [this.register],
  });

  /** `standaard`: also Node's own (memory, event loop, GC), only when someone scrapes. */
  constructor(standaard = false) {
    if (standaard) collectDefaultMetrics({ register: this.register });
  }

  /**
   * `route` must be the pattern, since each distinct label value starts a new series. For the same
   * reason a method outside `METHODEN`, such as DELETE, counts as 'ANDERS'.
   */
  verzoek(route: string, methode: string, status: number | 'afgebroken', seconden: number): void {
    const m = METHODEN.has(methode) ? methode : 'ANDERS';
    this.verzoeken.inc({ route, methode: m, status: String(status) });
    this.duur.observe({ route, methode: m }, seconden);
  }

  push(soort: 'ticket' | 'bon', uitkomst: string): void {
    // Only 1 to 40 plain letters become a label; 'fout 12' has a space and digits and counts as
    // 'onbekend'.
    this.pushTeller.inc({ soort, uitkomst: /^[A-Za-z]{1,40}$/.test(uitkomst) ? uitkomst : 'onbekend' });
  }

  google(uitkomst: 'ok' | 'verlopen' | 'wachten' | 'fout'): void {
    this.googleTeller.inc({ uitkomst });
  }

  /** A gauge read when scraped: one value, or one per label set. */
  peil(name: string, help: string, labelNames: string[], lees: () => Peil | Promise<Peil>): void {
    // A name can be registered once per registry, so a second `peil` with the same name throws.
    const g = new Gauge({
      name,
      help,
      labelNames,
      registers: [this.register],
      async collect() {
        const w = await lees();
        // Clears label sets that the new reading no longer has; otherwise they would keep their
        // last value.
        g.reset();
        if (typeof w === 'number') g.set(w);
        else for (const [labels, n] of w) g.set(labels, n);
      },
    });
  }

  /** The same database, every query timed. */
  gemeten(v: Verbinding): Verbinding {
    // The clock runs from the call until the promise settles. A failure is timed and then thrown
    // on unchanged.
    const meet = async <T>(f: () => Promise<T>): Promise<T> => {
      const klaar = this.vraagDuur.startTimer();
      try {
        const uit = await f();
        klaar({ uitkomst: 'ok' });
        return uit;
      } catch (e) {
        klaar({ uitkomst: 'fout' });
        throw e;
      }
    };
    // Only `rij`, `rijen` and `doe` are timed; a transaction is passed on without a time for the
    // whole. `stand` stays undefined when the database has none, so a caller can still test for
    // it.
    return {
      soort: v.soort,
      rij: (sql, p, n) => meet(() => v.rij(sql, p, n)),
      rijen: (sql, p, n) => meet(() => v.rijen(sql, p, n)),
      doe: (sql, p, n) => meet(() => v.doe(sql, p, n)),
      transactie: (f) => v.transactie(f),
      meld: (k, b) => v.meld(k, b),
      luister: (k, f, g) => v.luister(k, f, g),
      stand: v.stand && (() => v.stand!()),
      sluit: () => v.sluit(),
      wisSporen: () => v.wisSporen(),
    };
  }

  tekst(): Promise<string> {
    return this.register.metrics();
  }

  get soort(): string {
    return this.register.contentType;
  }
}

/**
 * One number, or pairs of labels and value, such as [[{ soort: 'a' }, 3], [{ soort: 'b' }, 0]].
 */
type Peil = number | [Record<string, string>, number][];

const METHODEN = new Set(['GET', 'HEAD', 'POST', 'OPTIONS']);
