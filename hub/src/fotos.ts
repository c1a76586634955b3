import fs from 'node:fs';
import path from 'node:path';
import type { Db, Waarden } from './opslag/db';
import type { Logboek } from './logboek';
import { schrijfVeilig, wisStil } from './opslag/bestanden';
import { nieuwId, nieuweSleutel } from './beveiliging/sleutels';
import { fout } from './fout';

export interface Foto {
  id: string;
  tijd: number;
  van: string;
  tekst: string;
}

const ID = /^[0-9a-f]{16}$/;

export class Fotos {
  readonly map: string;
  private readonly alleRijen;
  private readonly perId;

  constructor(
    private readonly db: Db,
    private readonly waarden: Waarden,
    private readonly log: Logboek,
    dataMap: string,
    readonly max: number,
    private readonly nu: () => number,
  ) {
    this.map = path.join(dataMap, 'fotos');
    fs.mkdirSync(this.map, { recursive: true, mode: 0o700 });
    this.alleRijen = db.prepare<[], Foto>('SELECT id, tijd, van, tekst FROM fotos ORDER BY tijd DESC, id');
    this.perId = db.prepare<[string], Foto>('SELECT id, tijd, van, tekst FROM fotos WHERE id = ?');
    this.ruimOp();
  }

  /** Newest first. */
  alle(): Foto[] {
    return this.alleRijen.all();
  }

  get(id: string): Foto | undefined {
    return ID.test(id) ? this.perId.get(id) : undefined;
  }

  /** The picture of a stored photo; the path comes from our own id, never from the request. */
  bytes(id: string): Buffer | undefined {
    const foto = this.get(id);
    if (!foto) return undefined;
    try {
      return fs.readFileSync(this.pad(foto.id));
    } catch {
      return undefined;
    }
  }

  familieToken(): string {
    let token = this.waarden.get<string | null>('familieToken', null);
    if (!token) {
      token = nieuweSleutel();
      this.waarden.zet('familieToken', token);
    }
    return token;
  }

  nieuweFamilieLink(): void {
    this.waarden.zet('familieToken', nieuweSleutel());
    this.log.schrijf('Nieuwe familielink gemaakt; de oude werkt niet meer');
  }

  /** Stores a checked JPEG; the file is on disk before the row, so an acknowledged photo survives a crash. */
  voegToe(data: Buffer, van: string, tekst: string, viaFamilie: boolean, tijd = this.nu()): Foto {
    const foto: Foto = { id: nieuwId(), tijd, van, tekst };
    schrijfVeilig(this.pad(foto.id), data);
    const teVeel: string[] = [];
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO fotos (id, tijd, van, tekst, bytes) VALUES (?, ?, ?, ?, ?)').run(foto.id, foto.tijd, van, tekst, data.length);
      this.log.schrijf(`Foto ontvangen${van ? ` van ${van}` : ''}${viaFamilie ? ' (familielink)' : ''}`, foto.tijd);
      const oud = this.db
        .prepare<[number], { id: string }>('SELECT id FROM fotos ORDER BY tijd DESC, id LIMIT -1 OFFSET ?')
        .all(this.max);
      for (const { id } of oud) {
        this.db.prepare('DELETE FROM fotos WHERE id = ?').run(id);
        // The family sees it go in the log book; the reason is a technical line of its own.
        this.log.schrijf('Foto weggehaald');
        teVeel.push(id);
      }
      if (teVeel.length) {
        this.log.schrijf(`Oudste foto opgeruimd: de fotolijst houdt er ${this.max}`);
      }
    })();
    for (const id of teVeel) wisStil(this.pad(id));
    return foto;
  }

  weg(id: string): Foto {
    const foto = this.get(id);
    if (!foto) throw fout(404, 'Deze foto staat niet (meer) op de fotolijst.');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM fotos WHERE id = ?').run(foto.id);
      this.log.schrijf('Foto weggehaald');
    })();
    wisStil(this.pad(foto.id));
    return foto;
  }

  private pad(id: string): string {
    return path.join(this.map, `${id}.jpg`);
  }

  /** After a crash: files without a row were never acknowledged, rows without a file cannot be shown. */
  private ruimOp(): void {
    const bekend = new Set(this.alle().map((f) => f.id));
    for (const naam of fs.readdirSync(this.map)) {
      const id = naam.endsWith('.jpg') ? naam.slice(0, -4) : '';
      if (!bekend.has(id)) wisStil(path.join(this.map, naam));
      else bekend.delete(id);
    }
    for (const id of bekend) this.db.prepare('DELETE FROM fotos WHERE id = ?').run(id);
  }
}
