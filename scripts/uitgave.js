// The release check: a build for the Play Store that could not work on a real phone
// stops here, when the app config is read (expo prebuild, and EAS Build before and on its
// worker), instead of reaching the users. app.config.ts runs it for a release build.
// @ts-check
const { existsSync, readFileSync } = require('node:fs');

const PAKKET = 'nl.velmora.app';

/** @typedef {Record<string, string | undefined>} Omgeving */
/** @typedef {{ autoIncrement?: unknown; credentialsSource?: unknown; withoutCredentials?: unknown; android?: { withoutCredentials?: unknown } }} Profiel */
/** @typedef {{ cli?: { appVersionSource?: unknown }; build?: Record<string, Profiel | undefined> }} EasJson */

/**
 * @typedef {object} UitgaveInvoer
 * @property {Omgeving} omgeving
 * @property {EasJson | null} eas eas.json, or null when there is none
 * @property {number | undefined} vorigeVersieCode the version code of the last release made outside EAS (android.versionCode of app.json)
 * @property {(pad: string) => string | null} [leesBestand] reads a file's text; null when it is not there
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A release build: EAS's production profile, or a local build that says it is one. */
/** @param {Omgeving} omgeving */
function isUitgave(omgeving) {
  return omgeving.VELMORA_UITGAVE === '1' || omgeving.EAS_BUILD_PROFILE === 'production';
}

/** @param {string} pad */
function leesStandaard(pad) {
  return existsSync(pad) ? readFileSync(pad, 'utf8') : null;
}

/** @param {string | undefined} pad @param {(pad: string) => string | null} lees */
function firebaseFout(pad, lees) {
  const hoe = 'zet VELMORA_FCM_BESTAND op het pad van google-services.json van de Android-app ' + PAKKET;
  if (!pad) return `Geen Firebase-instellingen: ${hoe}; zonder krijgt geen telefoon meldingen.`;
  const tekst = lees(pad);
  if (tekst == null) return `Het Firebase-bestand ${pad} (VELMORA_FCM_BESTAND) bestaat niet.`;
  /** @type {{ client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] }} */
  let json;
  try {
    json = JSON.parse(tekst);
  } catch {
    return `Het Firebase-bestand ${pad} is geen JSON.`;
  }
  const pakketten = (json.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
  if (!pakketten.includes(PAKKET)) return `Het Firebase-bestand ${pad} hoort niet bij de Android-app ${PAKKET}; ${hoe}.`;
  return null;
}

/** @param {string} host */
function isOpenbareHost(host) {
  if (host === 'localhost' || !host.includes('.')) return false;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host) || host.startsWith('[')) return false;
  return !/\.(local|localhost|test|example|invalid|internal|lan|home\.arpa)$/.test(host);
}

/** @param {Omgeving} omgeving */
function hubFout(omgeving) {
  const productie = omgeving.EXPO_PUBLIC_PRODUCTIE_HUB;
  if (!productie) return 'Geen productiehub: zet EXPO_PUBLIC_PRODUCTIE_HUB op het https-adres van de hub van velmora.';
  let url;
  try {
    url = new URL(productie);
  } catch {
    return `EXPO_PUBLIC_PRODUCTIE_HUB (${productie}) is geen adres.`;
  }
  if (url.protocol !== 'https:' || !isOpenbareHost(url.hostname)) {
    return `EXPO_PUBLIC_PRODUCTIE_HUB (${productie}) is geen openbaar https-adres; een telefoon in een ander huis bereikt die hub niet.`;
  }
  const standaard = omgeving.EXPO_PUBLIC_STANDAARD_HUB;
  if (standaard && standaard.replace(/\/$/, '') !== productie.replace(/\/$/, '')) {
    return `EXPO_PUBLIC_STANDAARD_HUB (${standaard}) is niet de productiehub: de app zou met een andere hub koppelen.`;
  }
  return null;
}

/** @param {UitgaveInvoer} invoer */
function versieFout(invoer) {
  const { omgeving, eas, vorigeVersieCode } = invoer;
  if (omgeving.EAS_BUILD === 'true' || omgeving.EAS_BUILD_PROFILE) {
    // EAS keeps the version code and raises it for every build of this profile.
    const profiel = eas?.build?.[omgeving.EAS_BUILD_PROFILE ?? 'production'];
    if (eas?.cli?.appVersionSource !== 'remote' || profiel?.autoIncrement !== true) {
      return 'Het versienummer schuift niet op: eas.json moet "cli.appVersionSource": "remote" en voor dit profiel "autoIncrement": true hebben.';
    }
    return null;
  }
  const tekst = omgeving.VELMORA_VERSIECODE;
  const code = Number(tekst);
  if (!tekst || !Number.isInteger(code) || code < 1) {
    return 'Geen versienummer: zet VELMORA_VERSIECODE op een heel getal boven dat van de vorige uitgave (of bouw met EAS, dat het zelf ophoogt).';
  }
  if (vorigeVersieCode != null && code <= vorigeVersieCode) {
    return `Het versienummer schuift niet op: VELMORA_VERSIECODE ${code} is niet hoger dan ${vorigeVersieCode} van de vorige uitgave (android.versionCode in app.json).`;
  }
  return null;
}

/** @param {UitgaveInvoer} invoer */
function ondertekenFout(invoer) {
  const naam = invoer.omgeving.EAS_BUILD_PROFILE;
  if (!naam) return null;
  const profiel = invoer.eas?.build?.[naam];
  if (profiel?.withoutCredentials === true || profiel?.android?.withoutCredentials === true || (profiel?.credentialsSource ?? 'remote') !== 'remote') {
    return `Het profiel ${naam} in eas.json ondertekent niet met de sleutel die EAS bewaart ("credentialsSource": "remote").`;
  }
  return null;
}

/**
 * Dutch lines, one per missing piece; empty when the release can go out.
 * @param {UitgaveInvoer} invoer
 * @returns {string[]}
 */
function uitgaveFouten(invoer) {
  const { omgeving } = invoer;
  const lees = invoer.leesBestand ?? leesStandaard;
  const fouten = [
    !omgeving.VELMORA_EAS_PROJECT
      ? 'Geen EAS-project: zet VELMORA_EAS_PROJECT op het projectnummer (een UUID); zonder krijgt geen telefoon een pushtoken.'
      : UUID.test(omgeving.VELMORA_EAS_PROJECT)
        ? null
        : `VELMORA_EAS_PROJECT (${omgeving.VELMORA_EAS_PROJECT}) is geen UUID.`,
    firebaseFout(omgeving.VELMORA_FCM_BESTAND, lees),
    hubFout(omgeving),
    versieFout(invoer),
    ondertekenFout(invoer),
  ];
  return /** @type {string[]} */ (fouten.filter((f) => f != null));
}

/**
 * Throws with every missing piece when this is a release build that cannot work.
 * @param {UitgaveInvoer} invoer
 */
function controleerUitgave(invoer) {
  if (!isUitgave(invoer.omgeving)) return;
  const fouten = uitgaveFouten(invoer);
  if (fouten.length) throw new Error(`Deze uitgave van velmora kan niet werken:\n- ${fouten.join('\n- ')}`);
}

module.exports = { PAKKET, isUitgave, uitgaveFouten, controleerUitgave };
