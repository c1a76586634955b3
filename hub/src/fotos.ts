import fs from 'node:fs';
import path from 'node:path';
import type { Waarden } from './opslag/db';
import type { Bereik } from './opslag/bereik';
import type { Logboek } from './logboek';
import { schrijfVeilig, wisStil } from './opslag/bestanden';
import { hashVan, nieuwId, nieuweSleutel } from './beveiliging/sleutels';
import { fout } from './fout';
import { alsOngewijzigd, standVan } from './stand';
import { verkleinFoto } from './beeld';

export interface Foto {
  id: string;
  tijd: number;
  van: string;
  tekst: string;
}

const ID = /^[0-9a-f]{16}$/;
const ONAF_BEWAARD = 10 * 60 * 1000;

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
  }

  /** Newest first. */
  alle(): Promise<Foto[]> {
    return this.b.rijen<Foto>('SELECT id, tijd, van, tekst FROM fotos WHERE huishouden = @hh ORDER BY tijd DESC, id');
  }

  async get(id: string): Promise<Foto | undefined> {
    return ID.test(id) ? this.b.rij<Foto>('SELECT id, tijd, van, tekst FROM fotos WHERE huishouden = @hh AND id = ?', id) : undefined;
  }

  /** The picture of a stored photo; the path comes from our own id, never from the request. */
  async bytes(id: string): Promise<Buffer | undefined> {
    const foto = await this.get(id);
    if (!foto) return undefined;
    try {
      return await fs.promises.readFile(this.pad(foto.id));
    } catch {
      return undefined;
    }
  }

  async familieToken(): Promise<string> {
    return (await this.waarden.get<string | null>('familieToken', null)) ?? this.zetFamilieToken();
  }

  /** Changes with the link, so a phone still showing the old one cannot end a link just shared. */
  async linkStand(): Promise<string> {
    return standVan(await this.familieToken());
  }

  nieuweFamilieLink(stand?: string): Promise<void> {
    return alsOngewijzigd(this.b, 'familielink', stand, () => this.linkStand(), async () => {
      await this.zetFamilieToken();
      await this.log.schrijf('Nieuwe familielink gemaakt; de oude werkt niet meer');
    });
  }

  /** Stores a checked JPEG; the file is on disk before the row, so an acknowledged photo survives a crash. */
  async voegToe(data: Buffer, van: string, tekst: string, viaFamilie: boolean, tijd = this.nu()): Promise<Foto> {
    // Kept at the size the frame draws it: a phone's full photo would cost every redraw its decoding.
    data = await verkleinFoto(data);
    // The photos that stay besides the new one (the oldest make room) and the new one must fit the household's space.
    const blijft = Number(
      (await this.b.rij<{ n: number | null }>(
        'SELECT SUM(bytes) AS n FROM (SELECT bytes FROM fotos WHERE huishouden = @hh ORDER BY tijd DESC, id LIMIT ?) AS blijvend',
        this.max - 1,
      ))?.n ?? 0,
    );
    if (blijft + data.length > this.maxBytes) {
      throw fout(413, `Er is geen ruimte meer voor deze foto: de fotolijst mag ${mb(this.maxBytes)} aan foto's bewaren. Haal eerst een paar foto's weg.`);
    }
    const foto: Foto = { id: nieuwId(), tijd, van, tekst };
    schrijfVeilig(this.pad(foto.id), data);
    const teVeel: string[] = [];
    await this.b.transactie(async () => {
      await this.b.doe('INSERT INTO fotos (id, huishouden, tijd, van, tekst, bytes) VALUES (?, @hh, ?, ?, ?, ?)', foto.id, foto.tijd, van, tekst, data.length);
      await this.log.schrijf(`Foto ontvangen${van ? ` van ${van}` : ''}${viaFamilie ? ' (familielink)' : ''}`, foto.tijd);
      const oud = (await this.b.rijen<{ id: string }>('SELECT id FROM fotos WHERE huishouden = @hh ORDER BY tijd DESC, id')).slice(this.max);
      for (const { id } of oud) {
        await this.b.doe('DELETE FROM fotos WHERE huishouden = @hh AND id = ?', id);
        // The family sees it go in the log book; the reason is a technical line of its own.
        await this.log.schrijf('Foto weggehaald');
        teVeel.push(id);
      }
      if (teVeel.length) {
        await this.log.schrijf(`Oudste foto opgeruimd: de fotolijst houdt er ${this.max}`);
      }
    });
    for (const id of teVeel) wisStil(this.pad(id));
    return foto;
  }

  async weg(id: string): Promise<Foto> {
    const foto = await this.get(id);
    if (!foto) throw fout(404, 'Deze foto staat niet (meer) op de fotolijst.');
    await this.b.transactie(async () => {
      if (!(await this.b.doe('DELETE FROM fotos WHERE huishouden = @hh AND id = ?', foto.id)).aantal) throw fout(404, 'Deze foto staat niet (meer) op de fotolijst.');
      await this.log.schrijf('Foto weggehaald');
    });
    wisStil(this.pad(foto.id));
    return foto;
  }

  /** The link's token is shown to the family; its hash tells the hub which household a link belongs to. */
  private async zetFamilieToken(): Promise<string> {
    const token = nieuweSleutel();
    await this.b.transactie(async () => {
      await this.waarden.zet('familieToken', token);
      await this.b.doe('UPDATE huishoudens SET familie_hash = ? WHERE id = @hh', hashVan(token));
    });
    return token;
  }

  private pad(id: string): string {
    return path.join(this.map, `${id}.jpg`);
  }

  /**
   * After a crash: files without a row were never acknowledged, rows without a file cannot be shown.
   * Where several processes share the folder (PostgreSQL), a young file may be another process's
   * upload whose row is on its way: it stays until a later start.
   */
  async ruimOp(): Promise<void> {
    const bekend = new Set((await this.alle()).map((f) => f.id));
    const grens = this.b.v.soort === 'sqlite' ? Infinity : Date.now() - ONAF_BEWAARD;
    for (const naam of fs.readdirSync(this.map)) {
      const id = naam.endsWith('.jpg') ? naam.slice(0, -4) : '';
      if (bekend.delete(id)) continue;
      const pad = path.join(this.map, naam);
      try {
        if (fs.statSync(pad).mtimeMs < grens) wisStil(pad);
      } catch {
        // gone already
      }
    }
    for (const id of bekend) await this.b.doe('DELETE FROM fotos WHERE huishouden = @hh AND id = ?', id);
  }
}

const mb = (bytes: number) => `${Math.round(bytes / 1e6)} MB`;
