/** What the scaler is asked for: one side; it keeps the aspect ratio itself. */
export type Schaal = { width: number } | { height: number };
export type Maat = { breedte: number; hoogte: number };
export type Uitsnede = { originX: number; originY: number; width: number; height: number };

export const FOTO_LANGSTE = 1600;
export const FOTO_KWALITEIT = 0.82;
export const PROFIEL_KORTSTE = 800;
export const PROFIEL_KWALITEIT = 0.85;
export const MAX_PER_KEUZE = 20;

/** A photo: the longer side down to 1600; never enlarged. */
export function fotoSchaal(breedte: number, hoogte: number): Schaal | null {
  if (Math.max(breedte, hoogte) <= FOTO_LANGSTE) return null;
  return breedte >= hoogte ? { width: FOTO_LANGSTE } : { height: FOTO_LANGSTE };
}

/** A profile photo: the shorter side down to 800; never enlarged. */
export function profielSchaal(breedte: number, hoogte: number): Schaal | null {
  if (Math.min(breedte, hoogte) <= PROFIEL_KORTSTE) return null;
  return breedte <= hoogte ? { width: PROFIEL_KORTSTE } : { height: PROFIEL_KORTSTE };
}

/** The size the scaler makes: the given side exact, the other rounded. */
export function geschaald(breedte: number, hoogte: number, schaal: Schaal | null): Maat {
  if (!schaal) return { breedte, hoogte };
  if ('width' in schaal) return { breedte: schaal.width, hoogte: Math.round((hoogte * schaal.width) / breedte) };
  return { breedte: Math.round((breedte * schaal.height) / hoogte), hoogte: schaal.height };
}

/** The centre square of a picture, or null when it is square already. */
export function middenVierkant(breedte: number, hoogte: number): Uitsnede | null {
  if (breedte === hoogte) return null;
  const zijde = Math.min(breedte, hoogte);
  return {
    originX: Math.floor((breedte - zijde) / 2),
    originY: Math.floor((hoogte - zijde) / 2),
    width: zijde,
    height: zijde,
  };
}
