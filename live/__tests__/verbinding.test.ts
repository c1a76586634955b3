import { liveAdres, openLive } from '../verbinding';
import { naarBase64 } from '../socket';
import { leegTekst, TEKST } from '../teksten';
import { installeer, jpeg, NepSocket } from '../proef/nepSocket';

beforeEach(installeer);

const afhandeling = () => ({ opOpen: jest.fn(), opBeeld: jest.fn(), opSluit: jest.fn() });

test.each([
  ['https://hub.velmora.nl', 'wss://hub.velmora.nl/live'],
  ['http://192.0.2.1:8080', 'ws://192.0.2.1:8080/live'],
])('address of %s', (hub, adres) => expect(liveAdres(hub)).toBe(adres));

test('the phone sends the key as a header, never in the address, and takes pictures as bytes', () => {
  openLive({ hub: 'https://hub.test', sleutel: 'abc' }, afhandeling());
  const ws = NepSocket.laatste();
  expect(ws!.args).toEqual(['wss://hub.test/live', null, { headers: { Authorization: 'Bearer abc' } }]);
  expect(ws!.binaryType).toBe('arraybuffer');
});

test('messages go out only while the socket is open', () => {
  const v = openLive({ hub: 'https://hub.test', sleutel: 'k' }, afhandeling());
  const ws = NepSocket.laatste();
  v.stuur({ soort: 'toets', code: 4 });
  ws!.open();
  v.stuur({ soort: 'toets', code: 24 });
  ws!.readyState = 2;
  v.stuur({ soort: 'toets', code: 25 });
  ws!.dicht();
  v.stuur({ soort: 'toets', code: 224 });
  expect(ws!.verstuurd).toEqual([{ soort: 'toets', code: 24 }]);
});

test('text is ignored, bytes become a JPEG picture, and after sluit nothing is heard', () => {
  const h = afhandeling();
  const v = openLive({ hub: 'https://hub.test', sleutel: 'k' }, h);
  const ws = NepSocket.laatste();
  ws!.open();
  ws!.bericht('{"type":"hallo"}');
  expect(h.opBeeld).not.toHaveBeenCalled();
  ws!.bericht(jpeg());
  expect(h.opBeeld).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/2Q==');
  v.sluit();
  expect(ws!.gesloten).toBe(true);
  ws!.bericht(jpeg());
  ws!.dicht();
  expect(h.opBeeld).toHaveBeenCalledTimes(1);
  expect(h.opSluit).not.toHaveBeenCalled();
});

test.each([
  [[], ''],
  [[0x4d], 'TQ=='],
  [[0x4d, 0x61], 'TWE='],
  [[0x4d, 0x61, 0x6e], 'TWFu'],
  [[0xff, 0xfe, 0xfd, 0xfc], '//79/A=='],
])('naarBase64 %p', (bytes, uit) => expect(naarBase64(new Uint8Array(bytes))).toBe(uit));

describe('leegTekst', () => {
  const nu = Date.UTC(2026, 5, 1, 10, 0);
  test.each([
    ['no status yet', null, TEKST.wachten],
    ['frame online', { online: true, laatst: nu }, TEKST.wachten],
    ['offline, seen 5 minutes ago', { online: false, laatst: nu - 5 * 60000 }, 'De fotolijst is nu niet bereikbaar (laatst gezien 5 minuten geleden). Kijk of hij aan staat en wifi heeft.'],
    ['offline, never seen', { online: false }, 'De fotolijst is nu niet bereikbaar. Kijk of hij aan staat en wifi heeft.'],
  ])('%s', (_n, lijst, uit) => expect(leegTekst(TEKST.wachten, lijst, nu)).toBe(uit));
});
