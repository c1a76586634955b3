import fs from 'node:fs';
import path from 'node:path';

/** The folder of one household's files (photos, profile photo) inside the data folder. */
export const huishoudenMap = (data: string, id: number) => path.join(data, 'huishoudens', String(id));

/**
 * A data folder of the one-household hub kept its photos at the top; they belong to
 * household 1. Each move is one rename, so a crash leaves every file in one of the two places,
 * and the next start finishes the move.
 */
export function verhuisNaarHuishouden1(data: string): void {
  const doel = huishoudenMap(data, 1);
  for (const naam of ['fotos', 'profiel.jpg']) {
    const oud = path.join(data, naam);
    if (!fs.existsSync(oud)) continue;
    fs.mkdirSync(doel, { recursive: true, mode: 0o700 });
    const nieuw = path.join(doel, naam);
    if (fs.existsSync(nieuw)) {
      // Only an empty folder can be left over from a start that made it before the move.
      if (naam === 'fotos' && fs.readdirSync(nieuw).length === 0) fs.rmdirSync(nieuw);
      else continue;
    }
    fs.renameSync(oud, nieuw);
  }
}
