import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type ImageRef, type ImageResult } from 'expo-image-manipulator';
import { plaatsFoto, type Foto } from '../server/fotos';
import {
  FOTO_KWALITEIT,
  MAX_PER_KEUZE,
  PROFIEL_KWALITEIT,
  fotoSchaal,
  middenVierkant,
  profielSchaal,
  type Schaal,
  type Uitsnede,
} from './maat';
import { geefVrij } from './vrijgeven';
import { AppFout } from '../basis/fout';
import { lees, leesNu, schrijf, verwijder } from '../basis/opslag';

/** A picked photo: its local location and its size in pixels. */
export type GekozenFoto = { uri: string; breedte: number; hoogte: number };

export const TEKST_GEEN_CAMERA = 'De app mag de camera niet gebruiken. Zet het aan in de instellingen van je telefoon.';
export const TEKST_NIET_KLAAR = 'De foto kon niet klaargemaakt worden.';
const DATA_BEGIN = 'data:image/jpeg;base64,';

type Extra = Pick<ImagePicker.ImagePickerOptions, 'allowsMultipleSelection' | 'selectionLimit' | 'orderedSelection' | 'allowsEditing' | 'aspect'>;

async function kies(bron: string, extra: Extra): Promise<GekozenFoto[]> {
  let uitslag: ImagePicker.ImagePickerResult;
  if (bron === 'camera') {
    const toestemming = await ImagePicker.requestCameraPermissionsAsync();
    if (!toestemming.granted) throw new AppFout(TEKST_GEEN_CAMERA);
    uitslag = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, ...extra, allowsMultipleSelection: false });
  } else {
    uitslag = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, ...extra });
  }
  if (uitslag.canceled || !uitslag.assets) return [];
  return uitslag.assets.map((a) => ({ uri: a.uri, breedte: a.width, hoogte: a.height }));
}

// Android may end the app while its camera or the photo picker is open; the picture then comes
// to the next start. This mark says that photos for the frame were being chosen then.
const KEUZE = 'solvaro.fotos.keuze';

const binnenLimiet = (fotos: GekozenFoto[], bron: string) => fotos.slice(0, bron === 'camera' ? 1 : MAX_PER_KEUZE);

/** Photos from the camera ("camera") or the library (anything else); empty when cancelled. */
export async function kiesFotos(bron: string): Promise<GekozenFoto[]> {
  await schrijf(KEUZE, bron).catch(() => {});
  try {
    const fotos = await kies(bron, { allowsMultipleSelection: true, selectionLimit: MAX_PER_KEUZE, orderedSelection: true });
    // The browser's file chooser knows no limit.
    return binnenLimiet(fotos, bron);
  } finally {
    await verwijder(KEUZE).catch(() => {});
  }
}

/** Whether the last run ended while photos for the frame were being chosen. */
export function isKeuzeOnderbroken(): boolean {
  try {
    return leesNu(KEUZE) != null;
  } catch {
    return false;
  }
}

/**
 * The photos chosen in a run that Android ended before they came back, once; empty when there
 * are none (the choice was cancelled, or the app was not ended meanwhile).
 */
export async function onderbrokenFotos(): Promise<GekozenFoto[]> {
  let bron: string | null = null;
  try {
    bron = await lees(KEUZE);
  } catch {}
  if (bron == null) return [];
  await verwijder(KEUZE).catch(() => {});
  let uitslag: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>> = null;
  try {
    uitslag = await ImagePicker.getPendingResultAsync();
  } catch {}
  if (!uitslag || !('assets' in uitslag) || uitslag.canceled || !uitslag.assets) return [];
  return binnenLimiet(
    uitslag.assets.map((a) => ({ uri: a.uri, breedte: a.width, hoogte: a.height })),
    bron,
  );
}

/**
 * Scales and encodes one picture. The decoded image is released before this
 * resolves, so a batch never holds more than one at a time.
 */
async function maakJpeg(uri: string, kwaliteit: number, schaal: Schaal | null, uitsnede: Uitsnede | null = null): Promise<string> {
  let bewerking: ReturnType<typeof ImageManipulator.manipulate> | undefined;
  let beeld: ImageRef | undefined;
  let uitkomst: ImageResult | undefined;
  try {
    bewerking = ImageManipulator.manipulate(uri);
    if (uitsnede) bewerking.crop(uitsnede);
    if (schaal) bewerking.resize(schaal);
    beeld = await bewerking.renderAsync();
    // On the phone this also leaves a JPEG in the cache folder: the scaler has no
    // base64-only save, and deleting it would take a file-system module we do not ship.
    uitkomst = await beeld.saveAsync({ format: SaveFormat.JPEG, compress: kwaliteit, base64: true });
  } catch {
    throw new AppFout(TEKST_NIET_KLAAR);
  } finally {
    geefVrij(bewerking, beeld, uitkomst);
  }
  if (!uitkomst?.base64) throw new AppFout(TEKST_NIET_KLAAR);
  return DATA_BEGIN + uitkomst.base64;
}

/** Shrinks one picked photo and sends it; yields the hub's record of it. */
export async function stuurFoto(foto: GekozenFoto, van: string, tekst = ''): Promise<Foto> {
  const data = await maakJpeg(foto.uri, FOTO_KWALITEIT, fotoSchaal(foto.breedte, foto.hoogte));
  return plaatsFoto(data, tekst, van);
}

/** One square photo in data form, or null when the user cancelled. */
export async function kiesProfielfoto(bron: string): Promise<string | null> {
  const [foto] = await kies(bron, { allowsEditing: true, aspect: [1, 1] });
  if (!foto) return null;
  // The phone's crop step gives a square already; the browser has no crop step.
  const uitsnede = middenVierkant(foto.breedte, foto.hoogte);
  const { breedte, hoogte } = uitsnede ? { breedte: uitsnede.width, hoogte: uitsnede.height } : foto;
  const schaal = profielSchaal(breedte, hoogte);
  return maakJpeg(foto.uri, PROFIEL_KWALITEIT, schaal, uitsnede);
}
