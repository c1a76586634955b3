// A one-time code made on the hub's own machine, for a new phone or to let a new frame page in:
//   npm run koppelcode [-- --data map]
// Whoever can read the data folder runs the hub, so this needs no phone.
import path from 'node:path';
import { openOpslag } from './opslag/open';
import { Bereik } from './opslag/bereik';
import { Logboek } from './logboek';
import { hashVan } from './beveiliging/sleutels';
import { nieuweCode, toonCode } from './koppelen/codes';

const GELDIG = 10 * 60 * 1000;

const args = process.argv.slice(2);
const i = args.indexOf('--data');
const map = path.resolve(i >= 0 && args[i + 1] ? args[i + 1]! : (process.env.VELMORA_HUB_DATA ?? path.join(__dirname, '..', 'data')));

async function main(): Promise<void> {
  const v = await openOpslag({ map, database: process.env.VELMORA_DATABASE || undefined });
  try {
    const code = nieuweCode();
    const verloopt = Date.now() + GELDIG;
    // At home the one household is number 1; on the service each household has its own command.
    const huis = new Bereik(v, 1);
    await huis.doe('INSERT INTO koppelcodes (hash, huishouden, naam, verloopt) VALUES (?, @hh, ?, ?)', hashVan(code), '', verloopt);
    await new Logboek(huis, Date.now).schrijf('Koppelcode gemaakt op de hub zelf');
    console.log(`Eenmalige code: ${toonCode(code)} (10 minuten geldig; voor een telefoon of een nieuwe fotolijst)`);
  } finally {
    await v.sluit();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
