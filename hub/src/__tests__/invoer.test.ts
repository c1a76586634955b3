import { test } from 'node:test';
import assert from 'node:assert/strict';
import { alsData, startTestHub, testJpeg } from './hulp';
import { dagVan, plusDagen } from '../tijd';

// The app shows a refusal's `fout` as it is: these are the texts, the status and which rule
// speaks first when a body breaks several.

type Wie = 'telefoon' | 'niemand' | 'pagina' | 'vreemdePagina';

test('each refused input gets its own Dutch text, and the first broken rule speaks', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const pagina = (await hub.vraag('POST', '/api/fotolijst/aanmelden', {})).body.sleutel as string;
  const vandaag = dagVan(hub.klok.nu());
  const morgen = plusDagen(vandaag, 1);
  const foto = alsData(testJpeg());
  const moment = { tijd: '08:00', duur: 30, titel: 'Ontbijt', icoon: '', hint: '', dagen: [] };

  const JPEG = 'Stuur de foto als JPEG.';
  const ID = 'Het id ontbreekt of klopt niet.';
  const OPDRACHT = 'Deze opdracht kent de fotolijst niet.';
  const KNOPPEN = 'Een bericht heeft hooguit vier antwoordknoppen.';
  const DUUR = 'De duur van een moment is een aantal minuten, hooguit 720.';
  const DAGEN = 'De dagen van een moment kloppen niet.';
  const UUR = 'De ochtend en de nacht beginnen op een heel uur, van 0 tot 23.';
  const LOGBOEK = 'Vraag tussen 1 en 5000 regels van het logboek.';
  const CODE = 'Een code heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.';
  const bericht = (waarde: unknown) => ({ type: 'bericht', waarde });

  const gevallen: [Wie, string, string, unknown, number, string][] = [
    // texts: missing, empty, too long in characters (not UTF-16 units), control characters
    ['telefoon', 'POST', '/api/app/naam', {}, 400, 'Je naam ontbreekt of is geen tekst.'],
    ['telefoon', 'POST', '/api/app/naam', { naam: '   ' }, 400, 'Je naam mag niet leeg zijn.'],
    ['telefoon', 'POST', '/api/app/naam', { naam: '😀'.repeat(41) }, 400, 'Je naam mag hooguit 40 tekens hebben.'],
    ['telefoon', 'POST', '/api/app/naam', { naam: 'a\u0007b' }, 400, 'Je naam bevat tekens die niet mogen.'],
    ['telefoon', 'POST', '/api/app/push', { token: 5, meldingen: {} }, 400, 'Het token voor meldingen klopt niet.'],
    ['telefoon', 'POST', '/api/app/push', { meldingen: {} }, 400, 'Het token voor meldingen klopt niet.'],
    ['telefoon', 'POST', '/api/app/push', { token: null, meldingen: [] }, 400, 'Kies per soort melding aan of uit.'],
    ['telefoon', 'POST', '/api/app/push', { token: null, meldingen: { foto: 'ja' } }, 400, 'Kies per soort melding aan of uit.'],
    ['niemand', 'POST', '/api/app/koppel', { code: 'K7QM', naam: 'Sanne' }, 400, 'Een koppelcode heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.'],
    ['niemand', 'POST', '/api/app/koppel', { naam: 'Sanne' }, 400, 'Een koppelcode heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.'],
    ['niemand', 'POST', '/api/app/koppel', { code: 'fout', naam: 5 }, 400, 'Naam ontbreekt of is geen tekst.'],
    // photos
    ['telefoon', 'POST', '/api/beheer/fotos', { data: 5 }, 400, JPEG],
    ['telefoon', 'POST', '/api/beheer/fotos', { data: 'data:image/png;base64,iVBORw0KGgo=' }, 400, JPEG],
    ['telefoon', 'POST', '/api/beheer/fotos', { data: 'data:image/jpeg;base64,@@@@' }, 400, 'De foto is beschadigd aangekomen. Probeer het opnieuw.'],
    ['telefoon', 'POST', '/api/beheer/fotos', { data: alsData(Buffer.from('hallo')) }, 400, 'Dit is geen foto. Kies een JPEG-foto.'],
    ['telefoon', 'POST', '/api/beheer/fotos', { data: alsData(testJpeg().subarray(0, 40)) }, 400, 'Deze foto kan de fotolijst niet laten zien. Kies een andere foto.'],
    ['telefoon', 'POST', '/api/beheer/fotos', { data: foto, tekst: 5 }, 400, 'Het onderschrift ontbreekt of is geen tekst.'],
    ['telefoon', 'POST', '/api/beheer/fotos/weg', { id: { $ne: 1 } }, 400, ID],
    ['telefoon', 'POST', '/api/beheer/fotos/weg', { id: 1.5 }, 400, ID],
    ['telefoon', 'POST', '/api/beheer/fotos/weg', { id: 'x'.repeat(65) }, 400, ID],
    ['telefoon', 'POST', '/api/beheer/fotos/weg', { id: 12 }, 404, 'Deze foto staat niet (meer) op de fotolijst.'],
    ['telefoon', 'GET', '/api/beheer/foto/..%2f..%2fhub.db.jpg', undefined, 404, 'Deze foto staat niet (meer) op de fotolijst.'],
    // commands and messages
    ['telefoon', 'POST', '/api/beheer/opdracht', {}, 400, OPDRACHT],
    ['telefoon', 'POST', '/api/beheer/opdracht', { type: 'rm -rf', waarde: null }, 400, OPDRACHT],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht('hallo'), 400, 'Het bericht ontbreekt.'],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht({ tekst: '' }), 400, 'Het bericht mag niet leeg zijn.'],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht({ tekst: 'a', van: 5 }), 400, 'De afzender ontbreekt of is geen tekst.'],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht({ tekst: 'a', tot: '2030-02-30' }), 400, 'De laatste dag van het bericht klopt niet.'],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht({ tekst: 'a', tot: '2001-01-01' }), 400, 'De laatste dag van het bericht is al voorbij.'],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht({ tekst: 'a', opties: 'Ja' }), 400, KNOPPEN],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht({ tekst: 'a', opties: ['1', '2', '3', '4', 5] }), 400, KNOPPEN],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht({ tekst: 'a', opties: ['Ja', ''] }), 400, 'Een antwoordknop mag niet leeg zijn.'],
    ['telefoon', 'POST', '/api/beheer/opdracht', bericht({ tekst: 'a', opties: ['Ja', ' Ja'] }), 400, 'Twee antwoordknoppen hebben dezelfde tekst.'],
    ['telefoon', 'POST', '/api/beheer/opdracht', { type: 'thema', waarde: 'neon' }, 400, 'Dit thema kent de fotolijst niet.'],
    ['telefoon', 'POST', '/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'iets' }, 400, OPDRACHT],
    // profile: a photo in the body wins over a name
    ['telefoon', 'POST', '/api/beheer/profiel', {}, 400, 'Stuur een naam of een foto.'],
    ['telefoon', 'POST', '/api/beheer/profiel', { naam: '' }, 400, 'De naam van oma mag niet leeg zijn.'],
    ['telefoon', 'POST', '/api/beheer/profiel', { foto: 'plaatje', naam: 'Ans' }, 400, JPEG],
    // routine: the list's length before its moments, a moment's fields in their order
    ['telefoon', 'POST', '/api/beheer/ritme', {}, 400, 'De momenten van het dagritme ontbreken.'],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: Array(41).fill(5) }, 400, 'Een dagritme heeft hooguit 40 momenten.'],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [moment, 5] }, 400, 'Een moment van het dagritme klopt niet.'],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [{ ...moment, tijd: '8:00' }] }, 400, 'De tijd van een moment moet als UU:MM, bijvoorbeeld 08:30.'],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [{ ...moment, duur: 0, titel: '' }] }, 400, DUUR],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [{ ...moment, dagen: [1, 1] }] }, 400, DAGEN],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [{ ...moment, dagen: [7] }] }, 400, DAGEN],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [{ ...moment, titel: undefined }] }, 400, 'De naam van een moment ontbreekt of is geen tekst.'],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [moment], dagdelen: 5 }, 400, 'De dagdelen kloppen niet.'],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [moment], dagdelen: { ochtend: 7.5, nacht: 22 } }, 400, UUR],
    ['telefoon', 'POST', '/api/beheer/ritme', { ritme: [moment], dagdelen: { ochtend: 22, nacht: 22 } }, 400, 'De ochtend moet eerder beginnen dan de nacht.'],
    // agenda
    ['telefoon', 'POST', '/api/beheer/agenda/nieuw', { datum: morgen }, 400, 'De naam van de afspraak ontbreekt of is geen tekst.'],
    ['telefoon', 'POST', '/api/beheer/agenda/nieuw', { titel: 'x', datum: '2030-02-30' }, 400, 'De dag van de afspraak klopt niet.'],
    ['telefoon', 'POST', '/api/beheer/agenda/nieuw', { titel: 'x', datum: plusDagen(vandaag, -1) }, 400, 'Deze dag is al voorbij.'],
    ['telefoon', 'POST', '/api/beheer/agenda/nieuw', { titel: 'x', datum: plusDagen(vandaag, 367) }, 400, 'Een afspraak kan hooguit een jaar vooruit.'],
    ['telefoon', 'POST', '/api/beheer/agenda/nieuw', { titel: 'x', datum: morgen, tijd: '25:00' }, 400, 'De begintijd moet als UU:MM, bijvoorbeeld 10:00.'],
    ['telefoon', 'POST', '/api/beheer/agenda/nieuw', { titel: 'x', datum: morgen, tijd: '10:00', eindTijd: '09:59' }, 400, 'De eindtijd moet na de begintijd liggen.'],
    ['telefoon', 'POST', '/api/beheer/agenda/weg', { id: 'bestaat-niet' }, 404, 'Deze afspraak staat niet (meer) in de agenda.'],
    ['telefoon', 'POST', '/api/beheer/agenda/terug', {}, 400, ID],
    ['telefoon', 'GET', '/api/beheer/logboek?aantal=abc', undefined, 400, LOGBOEK],
    ['telefoon', 'GET', '/api/beheer/logboek?aantal=5001', undefined, 400, LOGBOEK],
    // phones and Google: what this hub cannot do at all is said before what is wrong with the body
    ['telefoon', 'POST', '/api/beheer/koppelcode', { naam: 5 }, 400, 'De naam ontbreekt of is geen tekst.'],
    ['telefoon', 'POST', '/api/beheer/apparaten/weg', { id: 'weg' }, 404, 'Deze telefoon is al weggehaald.'],
    ['telefoon', 'POST', '/api/beheer/google/koppel', { terug: 5 }, 409, 'Google Agenda koppelen kan nog niet op deze server.'],
    ['telefoon', 'POST', '/api/beheer/google/agendas', { ids: [] }, 409, 'Er is geen Google-account gekoppeld.'],
    // who asks before what is asked: the family token, the frame page's own key
    ['niemand', 'POST', '/api/familie/foto', { token: 'raden', data: 5 }, 403, 'Deze link werkt niet meer. Vraag de familie om een nieuwe link.'],
    ['niemand', 'POST', '/api/familie/controle', {}, 403, 'Deze link werkt niet meer. Vraag de familie om een nieuwe link.'],
    ['vreemdePagina', 'POST', '/api/fotolijst/toelaten', { code: 'x' }, 401, 'Deze fotolijst is niet (meer) aangemeld.'],
    ['pagina', 'POST', '/api/fotolijst/toelaten', { code: 'x' }, 400, CODE],
    // the test control
    ['niemand', 'POST', '/api/test/lijst', { online: 'ja' }, 400, 'online is true of false.'],
    ['niemand', 'POST', '/api/test/log', { tekst: ' ' }, 400, 'tekst is de regel voor het logboek.'],
    ['niemand', 'POST', '/api/test/log', { tekst: 'x', aantal: 0 }, 400, 'aantal is 1 tot 10000.'],
    ['niemand', 'POST', '/api/test/huishouden', { code: 5 }, 400, 'code is een koppelcode zoals K7QM-3XPA.'],
    ['niemand', 'POST', '/api/test/huishouden/weg', { id: '1' }, 404, 'Dit huishouden kent de hub niet.'],
  ];
  const kop = (wie: Wie) => (wie === 'telefoon' ? { sleutel } : wie === 'pagina' ? { sleutel: pagina } : wie === 'vreemdePagina' ? { sleutel: 'onbekend' } : {});
  for (const [wie, methode, pad, body, status, fout] of gevallen) {
    const a = await hub.vraag(methode, pad, body, kop(wie));
    assert.deepEqual([a.status, a.body?.fout], [status, fout], `${methode} ${pad} ${JSON.stringify(body)?.slice(0, 120)}`);
  }

  // Names count in characters, and the accepted forms go through.
  assert.equal((await hub.vraag('POST', '/api/app/naam', { naam: '😀'.repeat(40) }, { sleutel })).status, 200);
  assert.equal((await hub.vraag('POST', '/api/beheer/fotos/weg', { id: 'x'.repeat(64) }, { sleutel })).status, 404);
});

test('the family link counts toward its household’s requests a minute, like a phone', async (t) => {
  const hub = await startTestHub({ maxVerzoeken: 3 });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const token = (await hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel })).body.familieToken;
  const statussen = [];
  for (let i = 0; i < 3; i++) statussen.push((await hub.vraag('POST', '/api/familie/controle', { token })).status);
  assert.deepEqual(statussen, [200, 200, 429]);
});
