// The household command of the service: npm run huishouden -- nieuw|weg <id>|lijst [--data <map>] [--code <XXXX-XXXX>]
// It works on the data folder's database; a running hub sees a new household at its first
// request and lets go of a removed one within seconds (ending its sockets). A household that goes
// takes its Google grant along, revoked here with the hub's Google settings from the environment.
import path from 'node:path';
import { openOpslag } from './opslag/open';
import { verhuisNaarHuishouden1 } from './opslag/verhuis';
import { Huishoudens } from './huishoudens/huishoudens';
import { Kanaal } from './kanaal';
import { maakGoogle } from './hub';
import { leesInstellingen } from './instellingen';
import { Bereik } from './opslag/bereik';
import { Waarden } from './opslag/db';

const HULP = `Gebruik: npm run huishouden -- <opdracht> [--data <map>] [--database postgres://…]

  nieuw [--code XXXX-XXXX]   maakt een huishouden; toont zijn nummer, koppelcode en de sleutel van de fotolijst
                             (open https://<hub>/fotolijst#<sleutel> op de tablet)
  weg <nummer>               haalt een huishouden weg met al zijn gegevens en foto's
  lijst                      toont de nummers van alle huishoudens
`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const optie = (naam: string) => {
    const i = args.indexOf(`--${naam}`);
    if (i < 0) return undefined;
    const w = args[i + 1];
    if (w === undefined) throw new Error(`--${naam} heeft een waarde nodig.`);
    args.splice(i, 2);
    return w;
  };
  const data = path.resolve(optie('data') ?? process.env.VELMORA_HUB_DATA ?? path.join(__dirname, '..', 'data'));
  const code = optie('code');
  const database = optie('database') ?? (process.env.VELMORA_DATABASE || undefined);
  const [opdracht, nummer] = args;
  const v = await openOpslag({ map: data, database });
  verhuisNaarHuishouden1(data);
  // The hub's own Google settings (environment): a household that goes takes its grant along, as on the running hub.
  const instellingen = leesInstellingen([], process.env, path.resolve(__dirname, '..'));
  const google = instellingen !== 'hulp' && instellingen.google ? maakGoogle(instellingen.google, v, Date.now) : undefined;
  const huishoudens = new Huishoudens({
    v,
    kanaal: new Kanaal(v),
    data,
    nu: Date.now,
    maxHuishoudens: Number(process.env.VELMORA_HUB_MAX_HUISHOUDENS) || 10_000,
    maakKern: () => Promise.reject(new Error('De opdracht opent geen huishouden.')),
    opWeg: async (id) => {
      if (!google) return;
      const token = await google.tokenVan(new Waarden(new Bereik(v, id)));
      if (!(await google.trekIn(token))) console.warn('Let op: Google kreeg het intrekken van de toegang niet binnen. Haal de toegang van velmora weg op myaccount.google.com/permissions.');
    },
  });
  try {
    if (opdracht === 'nieuw') {
      const h = await huishoudens.maak({ code, bron: 'opdracht' });
      const sleutel = await huishoudens.lijstSleutel(h.id);
      console.log(`Huishouden: ${h.id}\nKoppelcode: ${h.koppelcode}\nSleutel van de fotolijst: ${sleutel}\nOpen op de tablet: https://<hub>/fotolijst#${sleutel}`);
    } else if (opdracht === 'weg') {
      const id = Number(nummer);
      if (!Number.isSafeInteger(id) || !(await huishoudens.weg(id))) throw new Error(`Huishouden ${nummer ?? ''} bestaat niet.`);
      console.log(`Huishouden ${id} is weggehaald.`);
    } else if (opdracht === 'lijst') {
      for (const id of await huishoudens.ids()) console.log(id);
    } else {
      process.stdout.write(HULP);
      if (opdracht !== undefined && opdracht !== '--help') process.exitCode = 1;
    }
  } finally {
    await huishoudens.stop();
    await v.sluit();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
