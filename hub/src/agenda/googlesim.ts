import type { Waarden } from '../opslag/db';
import type { Bereik } from '../opslag/bereik';
import { OpslagBron } from './opslagbron';
import { plusDagen, weekdag } from '../tijd';
import { nieuweSleutel } from '../beveiliging/sleutels';
import type { GoogleLink, Kalender } from './bron';
import { metUitkomst } from './terug';
import type { Google } from '../../../contract/records';

// A stand-in for a Google account, for demos: Google itself cannot be reached from here.
export const SIM_EMAIL = 'oma.demo@gmail.com';
export const SIM_AGENDAS = [
  { id: SIM_EMAIL, naam: 'Oma (gesimuleerd)', hoofd: true },
  { id: 'familie.demo', naam: 'Familie (gesimuleerd)', hoofd: false },
  { id: 'verjaardagen.demo', naam: 'Verjaardagen (gesimuleerd)', hoofd: false },
];

interface Staat {
  gekoppeld: boolean;
  email: string;
  schrijven: boolean;
  agendas: string[] | null;
}

const GEEN: Staat = { gekoppeld: false, email: SIM_EMAIL, schrijven: true, agendas: null };
const VERZOEK_GELDIG = 10 * 60 * 1000;

export class GoogleSimulatie implements GoogleLink {
  readonly bron: OpslagBron;
  private readonly verzoeken = new Map<string, { terug: string; verloopt: number }>();

  private readonly huishouden: number;

  constructor(
    b: Bereik,
    private readonly waarden: Waarden,
    private readonly nu: () => number,
  ) {
    this.huishouden = b.huishouden;
    this.bron = new OpslagBron(b, 'Google Agenda (gesimuleerd)', 'google', {
      agendas: () => this.aan(),
      schrijven: async () => (await this.staat()).schrijven,
      doelAgenda: SIM_EMAIL,
    });
  }

  staat(): Promise<Staat> {
    return this.waarden.get('google', GEEN);
  }

  async gekoppeld(): Promise<boolean> {
    return (await this.staat()).gekoppeld;
  }

  async email(): Promise<string> {
    return (await this.staat()).email;
  }

  async lijst(): Promise<Kalender[]> {
    return SIM_AGENDAS;
  }

  /** The consent page is the hub's own; its form post finishes the sign-in. The household leads the `staat`, so the page finds it. */
  adres(terug: string, basis: string): string {
    return `${basis}/google/toestemming?staat=${this.huishouden}.${this.begin(terug)}`;
  }

  /** Ids of the calendars that are on; without a choice only the main one. */
  async aan(): Promise<string[]> {
    return (await this.staat()).agendas ?? [SIM_EMAIL];
  }

  async record(): Promise<Google> {
    const s = await this.staat();
    if (!s.gekoppeld) return { mogelijk: true, gekoppeld: false };
    return {
      mogelijk: true,
      gekoppeld: true,
      schrijven: s.schrijven,
      email: s.email,
      lijst: SIM_AGENDAS,
      ...(s.agendas ? { agendas: s.agendas } : {}),
    };
  }

  /** Starts a sign-in; the token in the address ties the consent page to this request. */
  begin(terug: string): string {
    for (const [k, v] of this.verzoeken) if (v.verloopt <= this.nu()) this.verzoeken.delete(k);
    const staat = nieuweSleutel();
    this.verzoeken.set(staat, { terug, verloopt: this.nu() + VERZOEK_GELDIG });
    return staat;
  }

  verzoek(staat: string): { terug: string } | undefined {
    const v = this.verzoeken.get(staat);
    return v && v.verloopt > this.nu() ? v : undefined;
  }

  /** Ends a sign-in once; yields the return address. */
  async rondAf(staat: string, toegestaan: boolean, schrijven: boolean, vandaag: string): Promise<string | undefined> {
    const v = this.verzoek(staat);
    this.verzoeken.delete(staat);
    if (!v) return undefined;
    if (toegestaan) {
      const vorige = await this.staat();
      await this.waarden.zet('google', { gekoppeld: true, email: SIM_EMAIL, schrijven, agendas: vorige.gekoppeld ? vorige.agendas : null });
      if (await this.bron.leeg()) await this.zaai(vandaag);
    }
    return metUitkomst(v.terug, toegestaan);
  }

  async ontkoppel(): Promise<void> {
    await this.waarden.zet('google', GEEN);
  }

  async zetAgendas(ids: string[]): Promise<void> {
    await this.waarden.zet('google', { ...(await this.staat()), agendas: ids });
  }

  private async zaai(vandaag: string): Promise<void> {
    const a = (dag: number, titel: string, tijd: string, eindTijd: string, locatie: string, agenda: string, herhaalt = false) =>
      this.bron.voegIn({ datum: plusDagen(vandaag, dag), titel, tijd, eindTijd, locatie }, agenda, herhaalt);
    await a(0, 'Koffie met Riet', '10:30', '11:30', 'Thuis', SIM_EMAIL);
    await a(1, 'Huisarts', '09:15', '09:30', 'Gezondheidscentrum', SIM_EMAIL);
    await a(3, 'Kapper', '14:00', '15:00', 'Dorpsstraat 12', SIM_EMAIL);
    await a(2, 'Bezoek van Sanne', '', '', '', 'familie.demo');
    await a(9, 'Verjaardag Pieter', '', '', '', 'verjaardagen.demo');
    // A weekly appointment: each occurrence is its own item, removing takes only that one.
    const eerste = (7 + 3 - weekdag(vandaag)) % 7; // next Wednesday
    for (let d = eerste; d < 14; d += 7) await a(d, 'Gym in het buurthuis', '11:00', '12:00', 'Buurthuis', SIM_EMAIL, true);
  }
}
