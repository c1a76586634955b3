/*
 * Pins the text geenTokenTekst picks for each kind of failure to get a push token, including a
 * value that is no error at all.
 */
import * as T from '../geenToken';

const fout = (code: string | undefined, bericht = 'x') => Object.assign(new Error(bericht), code ? { code } : {});

// Three rows share the code E_REGISTRATION_FAILED and differ only in their message, so the code
// alone cannot pick the text.
test.each([
  ['no project id', fout('ERR_NOTIFICATIONS_NO_EXPERIENCE_ID'), T.TEKST_GEEN_PROJECT],
  ['Firebase not set up', fout('E_REGISTRATION_FAILED', 'Did you configure `googleServicesFile` path in app config? …'), T.TEKST_GEEN_FCM],
  ['Firebase app missing', fout('E_REGISTRATION_FAILED', 'Default FirebaseApp is not initialized in this process'), T.TEKST_GEEN_FCM],
  ['Google refused (no Play services)', fout('E_REGISTRATION_FAILED', 'Fetching the token failed: SERVICE_NOT_AVAILABLE'), T.TEKST_GOOGLE],
  ['no connection to the push service', fout('ERR_NOTIFICATIONS_NETWORK_ERROR'), T.TEKST_NETWERK],
  ['the push service failed', fout('ERR_NOTIFICATIONS_SERVER_ERROR'), T.TEKST_DIENST],
  ['anything else', fout(undefined, 'boom'), T.TEKST_ONBEKEND],
  ['not even an error', 'kapot', T.TEKST_ONBEKEND],
])('%s', (_, e, tekst) => {
  expect(T.geenTokenTekst(e)).toBe(tekst);
});
