/*
 * Checks the rules that stop a release build whose configuration cannot work. Two complete
 * configurations, one for EAS and one for a local build, must pass; each failing case changes one
 * thing in them and must give exactly one fault. uitgaveFouten returns the faults as a list and
 * controleerUitgave throws them as one message. Files come from a small table in memory, except
 * eas.json, which is the project's own.
 */
import { isUitgave, uitgaveFouten, controleerUitgave } from '../uitgave';

/**
 * The real file, so a change to its production profile can fail these tests too.
 */
const EAS = JSON.parse(require('fs').readFileSync(require('path').join(__dirname, '..', '..', 'eas.json'), 'utf8'));
const FIREBASE = JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'nl.velmora.app' } } }] });
/**
 * One file for the right app, one for another package name and one that does not parse. A path
 * outside this table reads as null, which is how '/geheim/weg.json' stands for a file that is not
 * there.
 */
const bestanden: Record<string, string> = { '/geheim/google-services.json': FIREBASE, '/geheim/ander.json': FIREBASE.replace('nl.velmora.app', 'nl.ander.app'), '/geheim/kapot.json': '{' };
const lees = (pad: string) => bestanden[pad] ?? null;

// A release built on EAS with the production profile of our eas.json, and one built here.
const OP_EAS = {
  EAS_BUILD: 'true',
  EAS_BUILD_PROFILE: 'production',
  VELMORA_UITGAVE: '1',
  VELMORA_EAS_PROJECT: '3f0c1b9e-7a2d-4c55-9b1e-2d4f6a8c0e11',
  VELMORA_FCM_BESTAND: '/geheim/google-services.json',
  EXPO_PUBLIC_PRODUCTIE_HUB: 'https://hub.velmora.nl',
};
/**
 * Without the EAS variables the version code has to come from the environment. 8 passes because it
 * is above the 7 that invoer gives as the previous one.
 */
const LOKAAL = { ...OP_EAS, EAS_BUILD: undefined, EAS_BUILD_PROFILE: undefined, VELMORA_VERSIECODE: '8' };
// eas.json as read, and shapes of it that are wrong.
const invoer = (omgeving: Record<string, string | undefined>, eas: any = EAS) => ({ omgeving, eas, vorigeVersieCode: 7, leesBestand: lees });

// OP_EAS has no VELMORA_VERSIECODE and still passes: there, eas.json has to arrange the counting.
it('a complete production config passes, on EAS and built here', () => {
  expect(uitgaveFouten(invoer(OP_EAS))).toEqual([]);
  expect(uitgaveFouten(invoer(LOKAAL))).toEqual([]);
  expect(() => controleerUitgave(invoer(OP_EAS))).not.toThrow();
});

// Each row spreads a passing configuration and overrides one part, so the shared objects stay as
// they are for the next row. The version code rows build on LOKAAL, the eas.json rows on OP_EAS,
// since each rule is tested where it applies. Against a previous code of 7, '7' is refused as not
// higher, while '8.5' gets the same fault as no code at all.
it.each<[string, Record<string, string | undefined>, unknown, RegExp]>([
  ['no EAS project', { ...OP_EAS, VELMORA_EAS_PROJECT: undefined }, EAS, /^Geen EAS-project/],
  ['an EAS project that is no UUID', { ...OP_EAS, VELMORA_EAS_PROJECT: 'velmora' }, EAS, /is geen UUID/],
  ['no Firebase file', { ...OP_EAS, VELMORA_FCM_BESTAND: undefined }, EAS, /^Geen Firebase-instellingen/],
  ['a Firebase file that is not there', { ...OP_EAS, VELMORA_FCM_BESTAND: '/geheim/weg.json' }, EAS, /bestaat niet/],
  ['a Firebase file that is no JSON', { ...OP_EAS, VELMORA_FCM_BESTAND: '/geheim/kapot.json' }, EAS, /is geen JSON/],
  ["another app's Firebase file", { ...OP_EAS, VELMORA_FCM_BESTAND: '/geheim/ander.json' }, EAS, /hoort niet bij de Android-app nl\.velmora\.app/],
  ['no production hub', { ...OP_EAS, EXPO_PUBLIC_PRODUCTIE_HUB: undefined }, EAS, /^Geen productiehub/],
  ['a hub over http', { ...OP_EAS, EXPO_PUBLIC_PRODUCTIE_HUB: 'http://hub.velmora.nl' }, EAS, /geen openbaar https-adres/],
  ['a hub on this machine', { ...OP_EAS, EXPO_PUBLIC_PRODUCTIE_HUB: 'https://localhost:8443' }, EAS, /geen openbaar https-adres/],
  ['a hub at a home address', { ...OP_EAS, EXPO_PUBLIC_PRODUCTIE_HUB: 'https://192.168.1.20' }, EAS, /geen openbaar https-adres/],
  ['a default hub that is another', { ...OP_EAS, EXPO_PUBLIC_STANDAARD_HUB: 'https://test.velmora.nl' }, EAS, /STANDAARD_HUB .* is niet de productiehub/],
  ['EAS without remote versions', OP_EAS, { ...EAS, cli: {} }, /schuift niet op: eas\.json/],
  ['EAS without autoIncrement', OP_EAS, { ...EAS, build: { ...EAS.build, production: { ...EAS.build.production, autoIncrement: false } } }, /schuift niet op/],
  ['EAS with the local keystore', OP_EAS, { ...EAS, build: { ...EAS.build, production: { ...EAS.build.production, credentialsSource: 'local' } } }, /ondertekent niet/],
  ['a local release without a version code', { ...LOKAAL, VELMORA_VERSIECODE: undefined }, EAS, /^Geen versienummer/],
  ['a local release whose version code did not move', { ...LOKAAL, VELMORA_VERSIECODE: '7' }, EAS, /VELMORA_VERSIECODE 7 is niet hoger dan 7/],
  ['a version code that is no whole number', { ...LOKAAL, VELMORA_VERSIECODE: '8.5' }, EAS, /^Geen versienummer/],
])('fails with %s, naming it alone', (_naam, omgeving, eas, fout) => {
  const fouten = uitgaveFouten(invoer(omgeving, eas));
  // Exactly one fault, so a single mistake does not set off other rules and the message points at
  // the real cause.
  expect(fouten).toHaveLength(1);
  expect(fouten[0]).toMatch(fout);
  // The thrown text opens with a fixed line, with the first fault after a dash on the next.
  expect(() => controleerUitgave(invoer(omgeving, eas))).toThrow(/^Deze uitgave van velmora kan niet werken:\n- /);
});

it('only a release build is checked: development and preview builds may lack push', () => {
  // None of these has a hub, a Firebase file or a project, so they pass only because the check
  // does not apply to them.
  for (const omgeving of [{}, { EAS_BUILD_PROFILE: 'preview' }, { EAS_BUILD_PROFILE: 'development' }]) {
    expect(isUitgave(omgeving)).toBe(false);
    expect(() => controleerUitgave(invoer(omgeving))).not.toThrow();
  }
  // The profile name is enough by itself, without VELMORA_UITGAVE.
  expect(isUitgave({ EAS_BUILD_PROFILE: 'production' })).toBe(true);
  // Ties the fixture to the project: the production profile sets the same value that OP_EAS
  // assumes.
  expect(EAS.build.production.env.VELMORA_UITGAVE).toBe('1');
});
