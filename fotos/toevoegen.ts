import { fotosVerstuurd, type Foto } from '../server/fotos';
import { kiesFotos, stuurFoto, type GekozenFoto } from './pijplijn';
import { klaarTekst, voortgangTekst } from './regels';

export type Toevoegen = {
  bron: string;
  van: string;
  /** Shows (text) or clears (null) the progress line. */
  voortgang: (tekst: string | null) => void;
  /** Refreshes the photo list; runs after every attempt, also a cancelled one. */
  vernieuw?: () => Promise<void>;
  kies?: (bron: string) => Promise<GekozenFoto[]>;
  stuur?: (foto: GekozenFoto, van: string, tekst?: string) => Promise<Foto>;
};

/**
 * Picks photos and sends them strictly one after another. Resolves with the
 * notice for what was sent (null when nothing was picked); a failure before
 * anything was sent rejects with that error, a later one ends the batch.
 */
export async function voegFotosToe({ bron, van, voortgang, vernieuw = fotosVerstuurd, kies = kiesFotos, stuur = stuurFoto }: Toevoegen): Promise<string | null> {
  try {
    const fotos = await kies(bron);
    let verstuurd = 0;
    for (const [i, foto] of fotos.entries()) {
      voortgang(voortgangTekst(i + 1, fotos.length));
      try {
        await stuur(foto, van, '');
      } catch (e) {
        if (verstuurd === 0) throw e;
        break;
      }
      verstuurd++;
    }
    return verstuurd ? klaarTekst(verstuurd) : null;
  } finally {
    voortgang(null);
    await vernieuw();
  }
}
