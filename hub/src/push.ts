import type { Bereik } from './opslag/bereik';
import type { Apparaat, Apparaten } from './koppelen/apparaten';
import type { Logboek } from './logboek';

export type PushSoort = 'antwoord' | 'gelezen' | 'storing' | 'foto' | 'agenda' | 'slaap';

export interface PushBericht {
  soort: PushSoort;
  titel: string;
  tekst: string;
  url: string; // route in the app
}

/** Delivers one notification to one phone's push token. */
export interface PushBezorger {
  bezorg(apparaat: Apparaat, token: string, bericht: PushBericht): void | Promise<void>;
  /** Whether the service takes this token at all; one it does not is not sent (the deliverer says so in the log book). */
  neemtAan?(token: string): boolean;
}

export interface VerzondenPush extends PushBericht {
  tijd: number;
  apparaat: string;
}

/** Default delivery: nothing leaves the house, every send is kept for inspection. */
export class VastleggendeBezorger implements PushBezorger {
  constructor(
    private readonly b: Bereik,
    private readonly nu: () => number,
  ) {}
  async bezorg(apparaat: Apparaat, _token: string, b: PushBericht): Promise<void> {
    await this.b.doe('INSERT INTO push_verzonden (huishouden, tijd, apparaat, soort, titel, tekst, url) VALUES (@hh, ?, ?, ?, ?, ?, ?)', this.nu(), apparaat.id, b.soort, b.titel, b.tekst, b.url);
  }
  verzonden(): Promise<VerzondenPush[]> {
    return this.b.rijen<VerzondenPush>('SELECT tijd, apparaat, soort, titel, tekst, url FROM push_verzonden WHERE huishouden = @hh ORDER BY nr DESC LIMIT 200');
  }
}

export class Push {
  constructor(
    private readonly apparaten: Apparaten,
    private readonly bezorger: PushBezorger,
    private readonly log: Logboek,
  ) {}

  /** To every phone that has push on and wants this kind; `behalve` is the phone that caused it. */
  async stuur(bericht: PushBericht, behalve?: string): Promise<void> {
    const ontvangers = (await this.apparaten.alle()).filter((a) => a.pushToken && a.id !== behalve && a.meldingen[bericht.soort] !== false);
    if (!ontvangers.length) return;
    for (const a of ontvangers) {
      Promise.resolve()
        .then(() => this.bezorger.bezorg(a, a.pushToken!, bericht))
        .catch(() => this.log.schrijf(`Melding aan ${a.naam} kon niet verstuurd worden`))
        .catch((e: unknown) => console.error('Fout bij een melding:', e));
    }
    const aantal = ontvangers.filter((a) => this.bezorger.neemtAan?.(a.pushToken!) ?? true).length;
    if (!aantal) return;
    // No title in the line: titles like "… slaapt tot …" would read as frame events.
    await this.log.schrijf(`Melding verstuurd naar ${aantal === 1 ? '1 telefoon' : `${aantal} telefoons`} (${bericht.soort})`);
  }
}
