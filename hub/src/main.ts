import os from 'node:os';
import path from 'node:path';
import { tabletAdressen } from './adressen';
import { startHub } from './hub';
import { emojiLetter } from './lijst/letter';
import { HULP, leesInstellingen } from './instellingen';
import { maakLog } from './bedrijf/log';

async function main(): Promise<void> {
  const opties = leesInstellingen(process.argv.slice(2), process.env, path.resolve(__dirname, '..'));
  if (opties === 'hulp') {
    process.stdout.write(HULP);
    return;
  }
  const log = maakLog();
  const hub = await startHub({ ...opties, log });
  console.log(`Hub luistert op ${hub.url}`);
  if (!opties.host || opties.host === '::' || opties.host === '0.0.0.0') {
    for (const lijst of Object.values(os.networkInterfaces())) {
      for (const i of lijst ?? []) if (!i.internal && i.family === 'IPv4') console.log(`Ook bereikbaar op https://${i.address}:${hub.poort}`);
    }
  }
  if (opties.dienst) console.log(`Dienst: ${await hub.huishoudens.aantal()} huishoudens`);
  else console.log(`Koppelcode: ${hub.koppelcode}`);
  console.log(`Gegevensmap: ${opties.data}`);
  const tablet = tabletAdressen(opties, hub.poort, os.networkInterfaces());
  for (const a of tablet) console.log(`Fotolijst (open op de tablet): ${a}/fotolijst`);
  if (!tablet.length) console.log(`Fotolijst (alleen op deze computer): ${hub.url}/fotolijst; een tablet bereikt hem als de hub zonder --host start, of met --hostnaam`);
  const emoji = emojiLetter();
  if (!emoji) console.warn('Let op: er is geen kleuremoji-letter (NotoColorEmoji.ttf) gevonden; emoji worden op de fotolijst lege vakjes. Debian: apt-get install fonts-noto-color-emoji, of zet VELMORA_HUB_EMOJI op het bestand.');
  for (const w of hub.certWaarschuwingen) console.warn(w);
  if (opties.web) console.log(`App (web): ${hub.url}/`);
  if (opties.demo) console.log(`Demo: voorbeeldgegevens${opties.google ? '' : ' en een gesimuleerd Google-account'} staan aan.`);
  if (opties.push === 'expo') console.log('Meldingen: via de push-dienst van Expo');
  if (opties.google) console.log(`Google Agenda: koppelen bij Google, terug via ${opties.google.terugAdres ?? `https://<adres van de hub>/google/terug`}`);
  if (opties.testBediening ?? opties.demo) console.log(`Testbediening: ${hub.url}/api/test/lijst (alleen vanaf deze computer)`);
  let bezig = false;
  const stop = () => {
    if (bezig) return;
    bezig = true;
    const ms = opties.stopMs ?? 10_000;
    // Whatever hangs, the process is gone shortly after its time.
    setTimeout(() => process.exit(1), ms + 2000).unref();
    void hub.stopNetjes(ms).then(() => log.flush(() => process.exit(0)), (e: unknown) => {
      console.error('Netjes stoppen mislukte:', e);
      process.exit(1);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
