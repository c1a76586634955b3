import { geleden } from '../logboek/tijd';

export const TEKST = {
  verbinden: 'Verbinden met de fotolijst…',
  wachten: 'Wachten op het eerste beeld van de fotolijst (tot een halve minuut)…',
  reageertNiet: 'De fotolijst reageert nog niet. Staat hij aan en heeft hij internet?',
  verbroken: 'De verbinding is verbroken.',
  geenServer: 'Kon geen verbinding maken met de server.',
  tikUitleg: 'Tik op het beeld om op de fotolijst te tikken.',
  beeldLabel: 'Live beeld van de fotolijst. Tik om te tikken, sleep om te vegen.',
  hint: 'Houd je telefoon dwars. Tik op het tandwiel voor de knoppen, sleep het als het in de weg zit.',
  // A window that is already wide (a phone held sideways, a tablet) shows the picture upright.
  hintRechtop: 'Tik op het tandwiel voor de knoppen, sleep het als het in de weg zit.',
} as const;

export type LijstStand = { online?: boolean; laatst?: number | null } | null | undefined;

/** What the picture area says while there is no picture: offline beats every status text. */
export function leegTekst(status: string, lijst: LijstStand, nu: number = Date.now()): string {
  if (lijst && lijst.online === false) {
    const laatst = lijst.laatst ? ` (laatst gezien ${geleden(lijst.laatst, nu)})` : '';
    return `De fotolijst is nu niet bereikbaar${laatst}. Kijk of hij aan staat en wifi heeft.`;
  }
  return status;
}
