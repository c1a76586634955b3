/*
 * Turns the command line and the environment into the options object the hub starts with, or into
 * 'hulp' when help is asked for. A first pass over the arguments collects the flags by name, after
 * which a few small readers look up each setting, the flag first and then its variable. Values are
 * checked along the way, and the first bad one throws an Error with a Dutch message, so a caller
 * gets a complete object or none. Settings nobody gave mostly stay undefined, which leaves their
 * default to the code that takes the options. Tokens and secrets for metrics, push and Google are
 * read from the environment alone.
 */
import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import type { HubOpties } from './hub';
import { leesHost } from './http/namen';
import { isPakketNaam, leesVingerafdruk } from './api/appLinks';

/**
 * The defaults named here are plain text, not derived from the code. Some are applied in
 * leesInstellingen (8443, 10 seconds, nl.velmora.app), others come out of it as undefined, so a
 * changed default has to be changed here by hand as well.
 */
export const HULP = `Gebruik: npm start -- [opties]

  --poort, --port <n>     poort (standaard 8443; 0 = een vrije poort)     VELMORA_HUB_POORT
  --host <adres>          luister op dit adres (standaard alle)          VELMORA_HUB_HOST
  --data <map>            gegevensmap (standaard ./data)                  VELMORA_HUB_DATA
  --database <url>        PostgreSQL voor de dienst, postgres://gebruiker@host:5432/naam (zonder: SQLite
                          in de gegevensmap); het wachtwoord liever via PGPASSWORD   VELMORA_DATABASE
  --database-limiet <ms>  zo lang mag een verbinding of opdracht aan PostgreSQL duren; daarna 503
                          (standaard 5000)                                VELMORA_DATABASE_LIMIET
  --code <XXXX-XXXX>      koppelcode van de fotolijst, alleen bij een nieuwe gegevensmap   VELMORA_HUB_CODE
  --demo                  demo: voorbeeldgegevens en een gesimuleerd Google-account        VELMORA_HUB_DEMO=1
  --cert <pem> --key <pem>  eigen certificaat en sleutel (anders zelfgemaakt in de gegevensmap)  VELMORA_HUB_CERT / VELMORA_HUB_KEY
  --web <map>             map met de webversie van de app (standaard ../dist als die er is)  VELMORA_HUB_WEB
  --hostnaam <naam>       nog een naam of adres waaronder de hub bereikbaar is, met :poort als dat
                          een andere poort is (mag vaker)                 VELMORA_HUB_HOSTNAAM (komma's)
  --origin <url>          nog een website die de hub mag aanroepen (mag vaker)  VELMORA_HUB_ORIGIN (komma's)
  --proxy <adres>         adres van een proxy ervoor; van dat adres geldt X-Forwarded-For als adres
                          van de beller (mag vaker)                        VELMORA_HUB_PROXY (komma's)
  --metrics <adres>       /metrics (Prometheus) voor dit adres (mag vaker); of met de token uit
                          VELMORA_HUB_METRICS_TOKEN; zonder beide geen /metrics   VELMORA_HUB_METRICS (komma's)
  --stoptijd <s>          bij SIGTERM hooguit zoveel seconden om netjes te stoppen (standaard 10)  VELMORA_HUB_STOPTIJD
  --stopwacht <s>         bij SIGTERM eerst zoveel seconden 'niet gereed' en alles nog bedienen, zodat een
                          proxy die /gereed peilt (Caddy) dit proces eerst overslaat (standaard 0)  VELMORA_HUB_STOPWACHT
  --max-fotos <n>         zoveel foto's houdt de fotolijst (standaard 50)  VELMORA_HUB_MAX_FOTOS
  --app-pakket <naam>     Android-pakket van de app voor assetlinks.json (standaard nl.velmora.app)  VELMORA_HUB_APP_PAKKET
  --app-vingerafdruk <sha256>  SHA-256 van de ondertekensleutel van de app (mag vaker); daarmee openen
                          https-koppellinks van deze hub de app           VELMORA_HUB_APP_VINGERAFDRUK (komma's)
  --testbediening         /api/test/* aan (staat bij --demo al aan)       VELMORA_HUB_TESTBEDIENING=1
  --geen-testbediening    /api/test/* uit, ook bij --demo
  --dienst                veel huishoudens op één hub (de dienst); zonder: één huishouden  VELMORA_HUB_DIENST=1
  --max-huishoudens <n>   dienst: zoveel huishoudens hooguit (standaard 10000)  VELMORA_HUB_MAX_HUISHOUDENS
  --max-opslag <mb>       per huishouden zoveel MB aan foto's (dienst: 250; thuis: geen grens)  VELMORA_HUB_MAX_OPSLAG
  --max-verzoeken <n>     per huishouden zoveel verzoeken per minuut (dienst: 600; thuis: geen grens)  VELMORA_HUB_MAX_VERZOEKEN
  --max-sockets <n>       per adres zoveel open verbindingen (stroom, live, fotolijst; 200)  VELMORA_HUB_MAX_SOCKETS
  --lijst-simulatie       een gesimuleerd fotolijstscherm naast de echte (staat bij --demo al aan)   VELMORA_HUB_LIJST_SIMULATIE=1
  --geen-lijst-simulatie  alleen echte fotolijstpagina's, ook bij --demo
  --push <soort>          vastleggen (standaard: niets verlaat de hub) of expo (de push-dienst van Expo)  VELMORA_HUB_PUSH
                          toegangssleutel van de push-dienst alleen via VELMORA_HUB_EXPO_TOKEN
  --push-bon-na <s>       expo: zoveel seconden na het versturen vraagt de hub de bon van een melding op
                          (standaard 900)                                 VELMORA_HUB_PUSH_BON_NA
  --google-id <id>        OAuth-client-id voor Google Agenda               VELMORA_HUB_GOOGLE_ID
  --google-terug <url>    terugadres zoals bij Google ingesteld (standaard https://<hub>/google/terug)  VELMORA_HUB_GOOGLE_TERUG
                          het clientgeheim alleen via VELMORA_HUB_GOOGLE_GEHEIM, de sleutel voor
                          opgeslagen Google-tokens alleen via VELMORA_HUB_KLUISSLEUTEL (openssl rand -hex 32)
`;

/**
 * Values are lower-cased before they are looked up, so 'JA' and 'True' count too. Anything else,
 * such as '0' or 'nee', simply means not switched on and gives no error.
 */
const AAN = new Set(['1', 'true', 'ja', 'aan', 'yes', 'on']);

/** Flags win over environment variables. */
export function leesInstellingen(argv: string[], env: NodeJS.ProcessEnv, hubMap: string): HubOpties | 'hulp' {
  // Keeps every value of a flag in the order given: single settings take the last one, repeatable
  // settings take them all.
  const vlag = new Map<string, string[]>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--help' || a === '-h') return 'hulp';
    if (!a.startsWith('--')) throw new Error(`Onbekende optie: ${a}`);
    const [naam, direct] = a.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
    // These take no value from the next argument. A new switch missing from this list would
    // swallow whatever follows it.
    const schakelaar = ['demo', 'testbediening', 'geen-testbediening', 'dienst', 'lijst-simulatie', 'geen-lijst-simulatie'].includes(naam);
    // Moving i along keeps the value from being read as an option in the next round. Past the end
    // of argv this yields undefined, which the next check reports.
    const waarde = direct ?? (schakelaar ? 'ja' : argv[++i]);
    if (waarde === undefined) throw new Error(`Optie --${naam} heeft een waarde nodig.`);
    // Both spellings share one entry, so of '--port 80 --poort 81' the last one, 81, holds.
    const sleutel = naam === 'port' ? 'poort' : naam;
    // A new option has to be added here too, or it is refused before anything reads it.
    if (!['poort', 'host', 'data', 'database', 'database-limiet', 'code', 'demo', 'cert', 'key', 'web', 'hostnaam', 'origin', 'proxy', 'metrics', 'stoptijd', 'stopwacht', 'max-fotos', 'app-pakket', 'app-vingerafdruk', 'testbediening', 'geen-testbediening', 'push', 'push-bon-na', 'google-id', 'google-terug', 'dienst', 'max-huishoudens', 'max-opslag', 'max-verzoeken', 'max-sockets', 'lijst-simulatie', 'geen-lijst-simulatie'].includes(sleutel)) {
      throw new Error(`Onbekende optie: --${naam}`);
    }
    vlag.set(sleutel, [...(vlag.get(sleutel) ?? []), waarde]);
  }
  // An empty variable counts as not set, but an empty flag value is kept and still wins over the
  // variable.
  const lees = (naam: string, envNaam: string): string | undefined => vlag.get(naam)?.at(-1) ?? (env[envNaam] || undefined);
  // Undefined means not given and is passed on as such. 'abc' becomes NaN and '2.5' is no integer,
  // so both fail, while '1e3' passes as 1000. Zero is allowed here; settings that need at least 1
  // check that themselves.
  const getal = (naam: string, envNaam: string): number | undefined => {
    const w = lees(naam, envNaam);
    if (w === undefined) return undefined;
    const n = Number(w);
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${naam} moet een heel getal zijn.`);
    return n;
  };
  // The second variable is looked at only when the flag and the first variable are both absent.
  // With ?? a port of 0 survives, which asks for a free port.
  const poort = getal('poort', 'VELMORA_HUB_POORT') ?? getal('poort', 'VELMORA_HUB_PORT');
  if (poort !== undefined && poort > 65535) throw new Error('--poort moet tussen 0 en 65535 liggen.');
  const standaardWeb = path.resolve(hubMap, '..', 'dist');
  // The default folder is used only if it holds an index.html; a folder that was given is not
  // checked here.
  const web = lees('web', 'VELMORA_HUB_WEB') ?? (fs.existsSync(path.join(standaardWeb, 'index.html')) ? standaardWeb : undefined);
  // Flags replace the variable's list, they do not add to it. Only the variable is split at
  // commas: 'a, ,b' gives 'a' and 'b', but '--origin a,b' stays one entry.
  const lijst = (naam: string, envNaam: string) =>
    (vlag.get(naam) ?? (env[envNaam] ?? '').split(',')).map((o) => o.trim()).filter(Boolean);
  const origins = lijst('origin', 'VELMORA_HUB_ORIGIN');
  const hostnamen = lijst('hostnaam', 'VELMORA_HUB_HOSTNAAM');
  for (const h of hostnamen) {
    if (!leesHost(h)) throw new Error(`--hostnaam ${h} is geen naam of adres zoals hub.thuis.nl, 192.168.1.20 of hub.thuis.nl:443`);
  }
  const proxies = lijst('proxy', 'VELMORA_HUB_PROXY').map((a) => a.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, ''));
  for (const a of proxies) if (!isIP(a)) throw new Error(`--proxy ${a} is geen IP-adres zoals 127.0.0.1`);
  const metricsVan = lijst('metrics', 'VELMORA_HUB_METRICS').map((a) => a.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, ''));
  for (const a of metricsVan) if (!isIP(a)) throw new Error(`--metrics ${a} is geen IP-adres zoals 127.0.0.1`);
  // An empty variable becomes undefined first, so it means no token instead of failing the length
  // check.
  const metricsToken = env.VELMORA_HUB_METRICS_TOKEN || undefined;
  if (metricsToken !== undefined && metricsToken.length < 16) throw new Error('VELMORA_HUB_METRICS_TOKEN moet minstens 16 tekens hebben.');
  const stoptijd = getal('stoptijd', 'VELMORA_HUB_STOPTIJD');
  const stopwacht = getal('stopwacht', 'VELMORA_HUB_STOPWACHT');
  for (const o of origins) {
    if (!/^https?:\/\/[^/]+$/.test(o.replace(/\/+$/, ''))) throw new Error(`--origin ${o} is geen oorsprong zoals https://voorbeeld.nl`);
  }
  const demo = vlag.has('demo') || AAN.has((env.VELMORA_HUB_DEMO ?? '').toLowerCase());
  // Three states: undefined means nobody chose, so the receiver of the options can decide. The
  // 'geen-' flag is tested first and therefore beats both the positive flag and the variable. The
  // simulated frame below follows the same order.
  let testBediening: boolean | undefined;
  if (vlag.has('geen-testbediening')) testBediening = false;
  else if (vlag.has('testbediening') || AAN.has((env.VELMORA_HUB_TESTBEDIENING ?? '').toLowerCase())) testBediening = true;
  let lijstSimulatie: boolean | undefined;
  if (vlag.has('geen-lijst-simulatie')) lijstSimulatie = false;
  else if (vlag.has('lijst-simulatie') || AAN.has((env.VELMORA_HUB_LIJST_SIMULATIE ?? '').toLowerCase())) lijstSimulatie = true;
  const maxFotos = getal('max-fotos', 'VELMORA_HUB_MAX_FOTOS');
  if (maxFotos !== undefined && maxFotos < 1) throw new Error('--max-fotos moet minstens 1 zijn.');
  const push = lees('push', 'VELMORA_HUB_PUSH') ?? 'vastleggen';
  if (push !== 'vastleggen' && push !== 'expo') throw new Error('--push is vastleggen of expo.');
  const bonNa = getal('push-bon-na', 'VELMORA_HUB_PUSH_BON_NA');
  const googleId = lees('google-id', 'VELMORA_HUB_GOOGLE_ID');
  const googleTerug = lees('google-terug', 'VELMORA_HUB_GOOGLE_TERUG');
  let google: HubOpties['google'];
  // Without a client id the Google variables are not looked at. With one, the secret and the token
  // key are both required, so a half-configured link stops here and not at the first sign-in.
  if (googleId) {
    const clientSecret = env.VELMORA_HUB_GOOGLE_GEHEIM;
    const kluisSleutel = env.VELMORA_HUB_KLUISSLEUTEL;
    if (!clientSecret) throw new Error('Google Agenda: zet het clientgeheim in VELMORA_HUB_GOOGLE_GEHEIM.');
    if (!kluisSleutel) throw new Error('Google Agenda: zet een sleutel voor de opgeslagen tokens in VELMORA_HUB_KLUISSLEUTEL (bijvoorbeeld uit openssl rand -hex 32).');
    if (googleTerug && !/^https:\/\/[^/]+\/google\/terug$/.test(googleTerug) && !/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/google\/terug$/.test(googleTerug)) {
      throw new Error('--google-terug moet https://<adres van de hub>/google/terug zijn.');
    }
    google = {
      clientId: googleId,
      clientSecret,
      kluisSleutel,
      terugAdres: googleTerug,
      oauthAdres: env.VELMORA_HUB_GOOGLE_OAUTH || undefined,
      apiAdres: env.VELMORA_HUB_GOOGLE_API || undefined,
    };
  }
  const pakket = lees('app-pakket', 'VELMORA_HUB_APP_PAKKET') ?? 'nl.velmora.app';
  if (!isPakketNaam(pakket)) throw new Error(`--app-pakket ${pakket} is geen Android-pakketnaam zoals nl.velmora.app`);
  // What leesVingerafdruk returns is kept, not the text as typed.
  const vingerafdrukken = lijst('app-vingerafdruk', 'VELMORA_HUB_APP_VINGERAFDRUK').map((v) => {
    const goed = leesVingerafdruk(v);
    if (!goed) throw new Error(`--app-vingerafdruk ${v} is geen SHA-256-vingerafdruk (32 bytes hex, zoals keytool of Play Console die tonen)`);
    return goed;
  });
  const dienst = vlag.has('dienst') || AAN.has((env.VELMORA_HUB_DIENST ?? '').toLowerCase());
  // Not given stays undefined, so the receiver can still tell it from a chosen limit; a given 0 is
  // refused.
  const minstens1 = (naam: string, envNaam: string) => {
    const n = getal(naam, envNaam);
    if (n !== undefined && n < 1) throw new Error(`--${naam} moet minstens 1 zijn.`);
    return n;
  };
  const maxHuishoudens = minstens1('max-huishoudens', 'VELMORA_HUB_MAX_HUISHOUDENS');
  const maxOpslag = minstens1('max-opslag', 'VELMORA_HUB_MAX_OPSLAG');
  const maxVerzoeken = minstens1('max-verzoeken', 'VELMORA_HUB_MAX_VERZOEKEN');
  const maxSockets = minstens1('max-sockets', 'VELMORA_HUB_MAX_SOCKETS');
  // Units change here. Storage counts in decimal megabytes, so 250 becomes 250,000,000 bytes, and
  // seconds become milliseconds. The stop time includes the waiting time before it: 10 s with a
  // wait of 5 s gives stopMs 15000 and stopWachtMs 5000. A receipt delay of 0 is passed on, and
  // only an absent one leaves the expo key out. A relative data folder is resolved from the
  // working directory, while the default lies under hubMap.
  return {
    poort: poort ?? 8443,
    dienst,
    maxHuishoudens,
    maxBytes: maxOpslag === undefined ? undefined : maxOpslag * 1e6,
    maxVerzoeken,
    maxSockets,
    host: lees('host', 'VELMORA_HUB_HOST'),
    data: path.resolve(lees('data', 'VELMORA_HUB_DATA') ?? path.join(hubMap, 'data')),
    database: lees('database', 'VELMORA_DATABASE'),
    databaseLimiet: minstens1('database-limiet', 'VELMORA_DATABASE_LIMIET'),
    code: lees('code', 'VELMORA_HUB_CODE'),
    demo,
    cert: lees('cert', 'VELMORA_HUB_CERT'),
    key: lees('key', 'VELMORA_HUB_KEY'),
    web: web ? path.resolve(web) : undefined,
    origins,
    hostnamen,
    proxies,
    metrics: metricsVan.length || metricsToken ? { adressen: metricsVan, token: metricsToken } : undefined,
    stopMs: (stoptijd ?? 10) * 1000 + (stopwacht ?? 0) * 1000,
    stopWachtMs: (stopwacht ?? 0) * 1000,
    testBediening,
    lijstSimulatie,
    maxFotos,
    push,
    expoToken: env.VELMORA_HUB_EXPO_TOKEN || undefined,
    ...(bonNa !== undefined ? { expo: { bonnenNa: bonNa * 1000 } } : {}),
    google,
    appLinks: { pakket, vingerafdrukken },
  };
}
