import fs from 'node:fs';
import path from 'node:path';
import type { Waarden } from './opslag/db';
import type { Bereik } from './opslag/bereik';
import type { Logboek } from './logboek';
import { schrijfVeilig, wisStil } from './opslag/bestanden';
import { hashVan, nieuwId, nieuweSleutel } from './beveiliging/sleutels';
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

  constructor(
    private readonly b: Bereik,
    private readonly waarden: Waarden,
    private readonly log: Logboek,
    dataMap: string,
    readonly max: number,
    private readonly maxBytes: number,
    private readonly nu: () => number,
  ) {
    this.map = path.join(dataMap, 'fotos');
    fs.mkdirSync(this.map, { recursive: true, mode: 0o700 });
    this.ruimOp();
  }

  /** Newest first. */
  alle(): Foto[] {
    return this.b.rijen<Foto>('SELECT id, tijd, van, tekst FROM fotos WHERE huishouden = @hh ORDER BY tijd DESC, id');
  }

  get(id: string): Foto | undefined {
    return ID.test(id) ? this.b.rij<Foto>('SELECT id, tijd, van, tekst FROM fotos WHERE huishouden = @hh AND id = ?', id) : undefined;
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
    return this.waarden.get<string | null>('familieToken', null) ?? this.zetFamilieToken();
  }

  nieuweFamilieLink(): void {
    this.zetFamilieToken();
    this.log.schrijf('Nieuwe familielink gemaakt; de oude werkt niet meer');
  }

  /** Stores a checked JPEG; the file is on disk before the row, so an acknowledged photo survives a crash. */
  voegToe(data: Buffer, van: string, tekst: string, viaFamilie: boolean, tijd = this.nu()): Foto {
    // The photos that stay besides the new one (the oldest make room) and the new one must fit the household's space.
    const blijft = this.b.rij<{ n: number | null }>(
      'SELECT SUM(bytes) AS n FROM (SELECT bytes FROM fotos WHERE huishouden = @hh ORDER BY tijd DESC, id LIMIT ?)',
      this.max - 1,
    )?.n ?? 0;
    if (blijft + data.length > this.maxBytes) {
      throw fout(413, `Er is geen ruimte meer voor deze foto: de fotolijst mag ${mb(this.maxBytes)} aan foto's bewaren. Haal eerst een paar foto's weg.`);
    }
    const foto: Foto = { id: nieuwId(), tijd, van, tekst };
    schrijfVeilig(this.pad(foto.id), data);
    const teVeel: string[] = [];
    this.b.transactie(() => {
      this.b.doe('INSERT INTO fotos (id, huishouden, tijd, van, tekst, bytes) VALUES (?, @hh, ?, ?, ?, ?)', foto.id, foto.tijd, van, tekst, data.length);
      this.log.schrijf(`Foto ontvangen${van ? ` van ${van}` : ''}${viaFamilie ? ' (familielink)' : ''}`, foto.tijd);
      const oud = this.b.rijen<{ id: string }>('SELECT id FROM fotos WHERE huishouden = @hh ORDER BY tijd DESC, id LIMIT -1 OFFSET ?', this.max);
      for (const { id } of oud) {
        this.b.doe('DELETE FROM fotos WHERE huishouden = @hh AND id = ?', id);
        // The family sees it go in the log book; the reason is a technical line of its own.
        this.log.schrijf('Foto weggehaald');
        teVeel.push(id);
      }
      if (teVeel.length) {
        this.log.schrijf(`Oudste foto opgeruimd: de fotolijst houdt er ${this.max}`);
      }
    });
    for (const id of teVeel) wisStil(this.pad(id));
    return foto;
  }

  weg(id: string): Foto {
    const foto = this.get(id);
    if (!foto) throw fout(404, 'Deze foto staat niet (meer) op de fotolijst.');
    this.b.transactie(() => {
      this.b.doe('DELETE FROM fotos WHERE huishouden = @hh AND id = ?', foto.id);
      this.log.schrijf('Foto weggehaald');
    });
    wisStil(this.pad(foto.id));
    return foto;
  }

  /** The link's token is shown to the family; its hash tells the hub which household a link belongs to. */
  private zetFamilieToken(): string {
    const token = nieuweSleutel();
    this.b.transactie(() => {
      this.waarden.zet('familieToken', token);
      this.b.doe('UPDATE huishoudens SET familie_hash = ? WHERE id = @hh', hashVan(token));
    });
    return token;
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
    for (const id of bekend) this.b.doe('DELETE FROM fotos WHERE huishouden = @hh AND id = ?', id);
  }
}

const mb = (bytes: number) => `${Math.round(bytes / 1e6)} MB`;
