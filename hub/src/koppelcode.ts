// A one-time code made on the hub's own machine, for a new phone or to let a new frame page in:
//   npm run koppelcode [-- --data map]
// Whoever can read the data folder runs the hub, so this needs no phone.
import path from 'node:path';
import { openDb } from './opslag/db';
import { Bereik } from './opslag/bereik';
import { Logboek } from './logboek';
import { hashVan } from './beveiliging/sleutels';
import { nieuweCode, toonCode } from './koppelen/codes';

const GELDIG = 10 * 60 * 1000;

const args = process.argv.slice(2);
const i = args.indexOf('--data');
const map = path.resolve(i >= 0 && args[i + 1] ? args[i + 1]! : (process.env.VELMORA_HUB_DATA ?? path.join(__dirname, '..', 'data')));
const db = openDb(map);
const code = nieuweCode();
const verloopt = Date.now() + GELDIG;
// At home the one household is number 1; on the service each household has its own command.
const huis = new Bereik(db, 1);
huis.doe('INSERT INTO koppelcodes (hash, huishouden, naam, verloopt) VALUES (?, @hh, ?, ?)', hashVan(code), '', verloopt);
new Logboek(huis, Date.now).schrijf('Koppelcode gemaakt op de hub zelf');
db.close();
console.log(`Eenmalige code: ${toonCode(code)} (10 minuten geldig; voor een telefoon of een nieuwe fotolijst)`);
