import fs from 'node:fs';
import path from 'node:path';
import type { Waarden } from './opslag/db';
import type { Logboek } from './logboek';
import { schrijfVeilig, wisStil } from './opslag/bestanden';
import { leesFotoData } from './beeld';
import { tekstVeld } from './http/controle';
import { fout } from './fout';

export const THEMAS = ['zee', 'zand', 'bos', 'lavendel', 'roos', 'oker', 'mint', 'leisteen', 'contrast'] as const;

export interface ProfielRecord {
  naam: string;
  foto: boolean;
  versie: number;
}

/** Oma's name and photo, and the frame's theme. */
export class Profiel {
  private readonly fotoPad: string;

  constructor(
    private readonly waarden: Waarden,
    private readonly log: Logboek,
    dataMap: string,
  ) {
    this.fotoPad = path.join(dataMap, 'profiel.jpg');
  }

  record(): ProfielRecord {
    return {
      naam: this.waarden.get('omaNaam', 'Oma'),
      foto: this.waarden.get('profielFoto', false),
      versie: this.waarden.get('profielVersie', 0),
    };
  }

  foto(): Buffer | undefined {
    if (!this.record().foto) return undefined;
    try {
      return fs.readFileSync(this.fotoPad);
    } catch {
      return undefined;
    }
  }

  /** Returns which part changed. */
  bewaar(body: Record<string, unknown>): void {
    if ('foto' in body) {
      const versie = this.record().versie + 1;
      if (body.foto === null) {
        wisStil(this.fotoPad);
        this.waarden.zet('profielFoto', false);
        this.waarden.zet('profielVersie', versie);
        this.log.schrijf('Profielfoto van oma terug naar de standaardfoto');
      } else {
        schrijfVeilig(this.fotoPad, leesFotoData(body.foto));
        this.waarden.zet('profielFoto', true);
        this.waarden.zet('profielVersie', versie);
        this.log.schrijf('Profielfoto van oma aangepast');
      }
      return;
    }
    if ('naam' in body) {
      const naam = tekstVeld(body.naam, 'de naam van oma', 40);
      if (naam === this.record().naam) return;
      this.waarden.zet('omaNaam', naam);
      this.log.schrijf(`Naam van oma aangepast: ${naam}`);
      return;
    }
    throw fout(400, 'Stuur een naam of een foto.');
  }

  thema(): string {
    return this.waarden.get('thema', 'zee');
  }

  zetThema(waarde: unknown): void {
    if (typeof waarde !== 'string' || !(THEMAS as readonly string[]).includes(waarde)) {
      throw fout(400, 'Dit thema kent de fotolijst niet.');
    }
    this.waarden.zet('thema', waarde);
    this.log.schrijf(`Opdracht klaargezet: thema (${waarde})`);
  }
}
