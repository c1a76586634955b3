import jpeg from 'jpeg-js';
import type { Kern } from './kern';
import { dagVan, plusDagen, uurVan } from './tijd';
import { volgende } from './lijst/tijd';

// A household that has been in use for a while, so every screen has something to show.

const UUR = 3600_000;

/** A simple landscape picture: sky, sun and hills in the given colours. */
export function maakPlaatje(breedte: number, hoogte: number, lucht: [number, number, number], heuvel: [number, number, number], zonX: number): Buffer {
  const data = Buffer.alloc(breedte * hoogte * 4);
  for (let y = 0; y < hoogte; y++) {
    for (let x = 0; x < breedte; x++) {
      const i = (y * breedte + x) * 4;
      const lijn = hoogte * (0.62 + 0.08 * Math.sin((x / breedte) * Math.PI * 2 + zonX * 3));
      const zon = Math.hypot(x - zonX * breedte, y - hoogte * 0.28) < hoogte * 0.11;
      let kleur: [number, number, number];
      if (y > lijn) {
        const s = 1 - ((y - lijn) / hoogte) * 0.6;
        kleur = [heuvel[0] * s, heuvel[1] * s, heuvel[2] * s];
      } else if (zon) kleur = [255, 214, 90];
      else {
        const s = 0.75 + 0.25 * (y / hoogte);
        kleur = [lucht[0] * s, lucht[1] * s, lucht[2] * s];
      }
      data[i] = kleur[0];
      data[i + 1] = kleur[1];
      data[i + 2] = kleur[2];
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: breedte, height: hoogte }, 82).data;
}

/**
 * The last night of the frame as its day parts make it: asleep from the night's hour to the
 * morning's, awake now or not, and a tap of oma's while it was awake.
 */
export function demoNacht(nu: number, dagdelen: { ochtend: number; nacht: number }): { slaap: number; wakker: number; tik: number } {
  const slaap = volgende(nu - 24 * UUR, dagdelen.nacht);
  const wakker = volgende(slaap, dagdelen.ochtend);
  const tik = wakker <= nu ? Math.max(wakker, nu - UUR) : slaap - UUR / 2;
  return { slaap, wakker, tik };
}

export async function zaaiDemo(k: Kern): Promise<void> {
  const nu = k.nu();
  const vandaag = dagVan(nu);
  const dagdelen = { ochtend: 7, nacht: 22 };

  await k.profiel.bewaar({ naam: 'Oma Truus' });
  await k.ritme.bewaar({
    ritme: [
      { tijd: '08:00', duur: 30, titel: 'Ontbijt', icoon: '🍞', hint: 'Met een kopje thee', dagen: [] },
      { tijd: '09:00', duur: 5, titel: 'Medicijnen', icoon: '💊', hint: 'De witte pil', dagen: [] },
      { tijd: '10:30', duur: 30, titel: 'Koffie', icoon: '☕', hint: '', dagen: [] },
      { tijd: '12:30', duur: 45, titel: 'Lunch', icoon: '🥪', hint: '', dagen: [] },
      { tijd: '15:00', duur: 60, titel: 'Wandelen', icoon: '🚶', hint: 'Als het droog is', dagen: [1, 3, 5] },
      { tijd: '17:00', duur: 60, titel: 'Avondeten', icoon: '🍽️', hint: 'Tijd om te eten', dagen: [] },
      { tijd: '22:00', duur: 30, titel: 'Bedtijd', icoon: '🌙', hint: 'Welterusten', dagen: [] },
    ],
    dagdelen,
  });
  // The log book tells the night that the frame's state shows now.
  const nacht = demoNacht(nu, dagdelen);
  await k.log.schrijf(`Fotolijst slaapt tot ${uurVan(nacht.wakker)}`, nacht.slaap);
  if (nacht.wakker <= nu) await k.log.schrijf('Fotolijst is wakker', nacht.wakker);

  const plaatjes: [[number, number, number], [number, number, number], number, string, string, number][] = [
    [[120, 180, 235], [70, 140, 70], 0.75, 'Anna', 'Op het strand', 26],
    [[250, 170, 120], [120, 90, 60], 0.3, 'Anna', '', 25.95],
    [[150, 200, 240], [60, 120, 90], 0.5, 'Pieter', 'Nieuwe fiets!', 6],
    [[200, 220, 250], [90, 150, 60], 0.2, 'Sanne', 'Lente in de tuin', 3],
  ];
  for (const [lucht, heuvel, zon, van, tekst, uurGeleden] of plaatjes) {
    const data = maakPlaatje(800, 600, lucht, heuvel, zon);
    await k.fotos.voegToe(data, van, tekst, van === 'Pieter', nu - uurGeleden * UUR);
  }

  const eigen = k.agenda.eigen;
  const a = (dag: number, titel: string, tijd: string, eindTijd: string, locatie: string) =>
    eigen.voegIn({ datum: plusDagen(vandaag, dag), titel, tijd, eindTijd, locatie }, '', false);
  await a(0, 'Koffie met Riet', '10:30', '11:30', 'Thuis');
  await a(0, 'Fysiotherapie', '14:00', '14:45', 'Praktijk De Linde');
  await a(1, 'Markt', '', '', 'Dorpsplein');
  await a(2, 'Huisarts', '09:15', '09:30', 'Gezondheidscentrum');
  await a(4, 'Sanne komt eten', '17:30', '20:00', '');
  await a(8, 'Kapper', '11:00', '12:00', 'Dorpsstraat 12');
  await k.agenda.vernieuw();
  const markt = (await k.agenda.record()).items.find((x) => x.titel === 'Markt');
  if (markt) await k.agenda.verstop(markt.id);

  // Her last activity on Today and the tap in the log book are one and the same.
  await k.bediening('Tik op het scherm', nacht.tik);
  await k.berichten.stuur({ van: 'Sanne', tekst: 'Hoi oma! Zondag komen we langs met de kinderen. Gezellig?', tot: plusDagen(vandaag, 6), opties: ['Ja', 'Nee'] });
  await k.ververs();
}
