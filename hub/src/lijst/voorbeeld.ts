// Writes one picture of the frame's screen to a file, and prints how long drawing took.
//   npx tsx src/lijst/voorbeeld.ts uit.jpg [thema] [slaapt]
import { writeFileSync } from 'node:fs';
import { encode } from 'jpeg-js';
import type { LijstInhoud } from './contract';
import { maakLijst } from './index';

function proefFoto(b: number, h: number): Buffer {
  const data = Buffer.alloc(b * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < b; x++) {
      const i = (y * b + x) * 4;
      const lucht = y < h * 0.6;
      data[i] = lucht ? 120 + (x * 80) / b : 60 + (y % 40);
      data[i + 1] = lucht ? 170 + (y * 60) / h : 120;
      data[i + 2] = lucht ? 230 : 50;
      data[i + 3] = 255;
    }
  }
  return encode({ width: b, height: h, data }, 85).data;
}

const [pad, thema = 'zee', slaap] = process.argv.slice(2);
if (!pad) {
  console.error('Gebruik: tsx src/lijst/voorbeeld.ts uit.jpg [thema] [slaapt]');
  process.exit(1);
}

const inhoud: LijstInhoud = {
  naam: 'Oma Riëtte',
  thema,
  bericht: {
    id: 'b1',
    tekst: "Hoi oma! Zullen we zondag samen koffie drinken? Ik neem taart mee. Groetjes, ook van de kinderen én de hond.",
    van: 'Anna',
    tijd: Date.now(),
    opties: ['Ja', 'Nee', 'Misschien'],
    gelezen: null,
    antwoord: null,
  },
  foto: proefFoto(1200, 800),
  afspraken: [
    { titel: 'Kapper', tijd: '10:30', heleDag: false },
    { titel: 'Verjaardag Jeroen', tijd: '', heleDag: true },
    { titel: "Fysiotherapie (knieën)", tijd: '14:00', heleDag: false },
    { titel: 'Bellen met Sanne', tijd: '19:15', heleDag: false },
  ],
  momenten: [{ titel: 'Avondeten', tijd: '17:00' }],
  dagdelen: { ochtend: 7, nacht: 22 },
  koppelcode: 'KD7P-Q2MX',
  gekoppeld: true,
};

const lijst = maakLijst({
  inhoud: () => inhoud,
  opGelezen: () => undefined,
  opAntwoord: () => undefined,
  opBediening: () => undefined,
  opStatus: () => undefined,
  opVerstop: () => undefined,
  gesimuleerd: true,
});
lijst.zet({ slaapt: slaap === 'slaapt' });
let t = process.hrtime.bigint();
let jpeg = lijst.beeld();
const eerste = Number(process.hrtime.bigint() - t) / 1e6;
const keren = 20;
t = process.hrtime.bigint();
for (let i = 0; i < keren; i++) {
  inhoud.bericht = { ...inhoud.bericht!, id: `b${i}` }; // a new message each time, so it draws again
  jpeg = lijst.beeld();
}
const later = Number(process.hrtime.bigint() - t) / 1e6 / keren;
lijst.stop();
writeFileSync(pad, jpeg);
console.log(`${pad}: ${jpeg.length} bytes; first picture ${eerste.toFixed(1)} ms (with decoding the photo), then ${later.toFixed(1)} ms each`);
