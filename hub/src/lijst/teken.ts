// Draws a layout onto a canvas and encodes it as the JPEG the live view shows.
import { Doek } from './doek';
import type { FotoCache } from './foto';
import type { Indeling } from './indeling';

export function teken(indeling: Indeling, foto: Buffer | null, fotos: FotoCache, b: number, h: number): Doek {
  const doek = new Doek(b, h);
  doek.vul(0, 0, b, h, indeling.grond);
  for (const stap of indeling.stappen) {
    if (stap.soort === 'vlak') {
      if (stap.straal > 0) doek.rond(stap.x, stap.y, stap.b, stap.h, stap.straal, stap.kleur);
      else doek.vul(stap.x, stap.y, stap.b, stap.h, stap.kleur);
    } else if (stap.soort === 'tekst') {
      doek.tekst(stap.x, stap.y, stap.tekst, stap.schaal, stap.kleur, stap.vet);
    } else {
      const plaatje = fotos.vlak(foto, stap.b, stap.h);
      if (plaatje) doek.plak(stap.x, stap.y, plaatje);
      else doek.vul(stap.x, stap.y, stap.b, stap.h, stap.kleur); // a photo that cannot be decoded
    }
  }
  return doek;
}
