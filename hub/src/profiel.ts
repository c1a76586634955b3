import fs from 'node:fs';
import path from 'node:path';
import type { Waarden } from './opslag/db';
import type { Bereik } from './opslag/bereik';
import { alsOngewijzigd, standVan } from './stand';
import type { Logboek } from './logboek';
import { schrijfVeilig, wisStil } from './opslag/bestanden';
import { verkleinFoto } from './beeld';
import { THEMAS, type ThemaId as Thema } from '../../contract/verzoeken';

const PROFIEL_ZIJDE = 1024; // the app shows it as a small round picture

export { THEMAS, type Thema };

export interface ProfielRecord {
  naam: string;
  foto: boolean;
  versie: number;
  stand: string;
}

/** Oma's name and photo, and the frame's theme. */
export class Profiel {
  private readonly fotoPad: string;

  constructor(
    private readonly b: Bereik,
    private readonly waarden: Waarden,
    private readonly log: Logboek,
    dataMap: string,
  ) {
    this.fotoPad = path.join(dataMap, 'profiel.jpg');
  }

  async record(): Promise<ProfielRecord> {
    const inhoud = {
      naam: await this.waarden.get('omaNaam', 'Oma'),
      foto: await this.waarden.get('profielFoto', false),
      versie: await this.waarden.get('profielVersie', 0),
    };
    return { ...inhoud, stand: standVan(inhoud) };
  }

  async foto(): Promise<Buffer | undefined> {
    if (!(await this.record()).foto) return undefined;
    try {
      return await fs.promises.readFile(this.fotoPad);
    } catch {
      return undefined;
    }
  }

  /** A new photo (null: back to the standard photo), or a new name. */
  bewaar(wijziging: { foto: Buffer | null } | { naam: string }, stand?: string): Promise<void> {
    return alsOngewijzigd(this.b, 'profiel', stand, async () => (await this.record()).stand, () => this.zet(wijziging));
  }

  private async zet(wijziging: { foto: Buffer | null } | { naam: string }): Promise<void> {
    if ('foto' in wijziging) {
      const versie = (await this.record()).versie + 1;
      if (wijziging.foto === null) {
        wisStil(this.fotoPad);
        await this.waarden.zet('profielFoto', false);
        await this.waarden.zet('profielVersie', versie);
        await this.log.schrijf('Profielfoto van oma terug naar de standaardfoto');
      } else {
        schrijfVeilig(this.fotoPad, await verkleinFoto(wijziging.foto, PROFIEL_ZIJDE));
        await this.waarden.zet('profielFoto', true);
        await this.waarden.zet('profielVersie', versie);
        await this.log.schrijf('Profielfoto van oma aangepast');
      }
      return;
    }
    if (wijziging.naam === (await this.record()).naam) return;
    await this.waarden.zet('omaNaam', wijziging.naam);
    await this.log.schrijf(`Naam van oma aangepast: ${wijziging.naam}`);
  }

  thema(): Promise<string> {
    return this.waarden.get('thema', 'zee');
  }

  async themaStand(): Promise<string> {
    return standVan(await this.thema());
  }

  zetThema(waarde: Thema, stand?: string): Promise<void> {
    return alsOngewijzigd(this.b, 'thema', stand, () => this.themaStand(), async () => {
      await this.waarden.zet('thema', waarde);
      await this.log.schrijf(`Opdracht klaargezet: thema (${waarde})`);
    });
  }
}
