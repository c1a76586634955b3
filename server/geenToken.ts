// Why this phone got no push token, as the user is told it. The native module and the
// push service report their failures in English with a code; the code names the cause.

export const TEKST_EXPO_GO = 'In Expo Go werken meldingen niet. Gebruik de velmora-app zelf.';
export const TEKST_GEEN_PROJECT =
  'Deze versie van velmora is gebouwd zonder EAS-projectnummer, dus kan ze geen meldingen ontvangen. Bouw de app met VELMORA_EAS_PROJECT.';
export const TEKST_GEEN_FCM =
  'Deze versie van velmora is gebouwd zonder Firebase-instellingen (google-services.json), dus kan ze geen meldingen ontvangen. Bouw de app met VELMORA_FCM_BESTAND.';
export const TEKST_GOOGLE =
  'Google kon deze telefoon niet aanmelden voor meldingen. Kijk of Google Play-services op de telefoon staan en bijgewerkt zijn, en probeer het nog eens.';
export const TEKST_NETWERK =
  'De meldingendienst is nu niet bereikbaar. Kijk of de telefoon internet heeft en probeer het nog eens.';
export const TEKST_DIENST = 'De meldingendienst gaf een fout. Probeer het later nog eens.';
export const TEKST_ONBEKEND = 'Deze telefoon kon zich niet aanmelden voor meldingen. Probeer het later nog eens.';

export function geenTokenTekst(fout: unknown): string {
  const code = (fout as { code?: unknown } | null)?.code;
  const bericht = fout instanceof Error ? fout.message : '';
  switch (code) {
    case 'ERR_NOTIFICATIONS_NO_EXPERIENCE_ID':
      return TEKST_GEEN_PROJECT;
    case 'E_REGISTRATION_FAILED':
      // Without google-services.json in the build Firebase never starts.
      return /googleServicesFile|FirebaseApp/.test(bericht) ? TEKST_GEEN_FCM : TEKST_GOOGLE;
    case 'ERR_NOTIFICATIONS_NETWORK_ERROR':
      return TEKST_NETWERK;
    case 'ERR_NOTIFICATIONS_SERVER_ERROR':
      return TEKST_DIENST;
    default:
      return TEKST_ONBEKEND;
  }
}
