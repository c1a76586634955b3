import type { ThemaId } from '../server/status';

export type LijstThema = { id: ThemaId; naam: string; licht: string; donker: string };

export const LIJST_THEMAS: readonly LijstThema[] = [
  { id: 'zee', naam: 'Zee', licht: '#F3FBFC', donker: '#0E3550' },
  { id: 'zand', naam: 'Zand', licht: '#FBF5EA', donker: '#3A2414' },
  { id: 'bos', naam: 'Bos', licht: '#F1F7EF', donker: '#16361F' },
  { id: 'lavendel', naam: 'Lavendel', licht: '#F6F3FB', donker: '#271C49' },
  { id: 'roos', naam: 'Roos', licht: '#FCF3F5', donker: '#3F1424' },
  { id: 'oker', naam: 'Oker', licht: '#FCF8EC', donker: '#33260A' },
  { id: 'mint', naam: 'Mint', licht: '#EFF8F6', donker: '#0F3530' },
  { id: 'leisteen', naam: 'Leisteen', licht: '#F3F5F7', donker: '#1C2631' },
  { id: 'contrast', naam: 'Contrast', licht: '#FFFFFF', donker: '#000000' },
];

/**
 * The status's theme, which follows a choice made here at once and another phone's when the status
 * reloads; without any status, the one chosen here. Only a theme this app knows.
 */
export function gekozenThema(hier: string | null, status: string | null | undefined): string | null {
  const id = status ?? hier;
  return LIJST_THEMAS.some((t) => t.id === id) ? id : null;
}

export function themaVoet(id: string, gekozen: string | null, bezig: string | null): string {
  if (bezig === id) return 'Wordt verstuurd…';
  if (gekozen === id) return 'Gekozen';
  return ' ';
}
