/*
 * Checks how the size of an uploaded photo is read, limited and brought down, first on bare bytes
 * and then through a running hub. The size comes from the frame header alone, so a picture that
 * declares too much is turned away before any decoding; what passes is scaled or turned where
 * needed. Hand-made headers without picture data stand for the refusals, while sharp makes the
 * large pictures that really have to decode.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { HubFout } from '../fout';
import { MAX_ZIJDE, controleerJpeg, jpegMaat, verkleinFoto } from '../beeld';
import { alsData, startTestHub, testJpeg } from './hulp';

/** A JPEG's start, a segment, then a frame header of this kind declaring this size, and nothing after. */
function kop(merk: number, b: number, h: number, voor: number[] = []): Buffer {
  // Height comes before width, each as two bytes with the high one first: 480 becomes 0x01 0xe0
  // and 640 becomes 0x02 0x80. The segment length 0x11 is 17 and counts its own two bytes.
  const sof = [0xff, merk, 0x00, 0x11, 0x08, h >> 8, h & 0xff, b >> 8, b & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, ...voor, ...sof]);
}
const app0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];

test('the size is read from the frame header, whatever comes before it, and nothing but a header is needed to refuse a huge one', () => {
  // Where no size can be found the answer is `undefined`, not an exception. The cut-off case
  // announces a segment of 0x4000 bytes and then stops, so the reader must not run past the end.
  const gevallen: [string, Buffer, { breedte: number; hoogte: number } | undefined][] = [
    ['baseline', kop(0xc0, 640, 480), { breedte: 640, hoogte: 480 }],
    ['progressive after APP0 and fill bytes', kop(0xc2, 4000, 3000, [...app0, 0xff, 0xff]), { breedte: 4000, hoogte: 3000 }],
    ['no frame header before the scan', Buffer.from([0xff, 0xd8, ...app0, 0xff, 0xda, 0x00, 0x02]), undefined],
    ['cut off inside a segment', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x01]), undefined],
    ['not a JPEG', Buffer.from('GIF89a.........'), undefined],
    ['a real picture', testJpeg(32, 24), { breedte: 32, hoogte: 24 }],
  ];
  for (const [geval, data, maat] of gevallen) assert.deepEqual(jpegMaat(data), maat, geval);

  // 6400 x 6250 in a header of 21 bytes: a decoder would find no picture data at all, so only the header can speak.
  assert.throws(() => controleerJpeg(kop(0xc0, 6400, 6250)), (e: unknown) => e instanceof HubFout && e.status === 400 && /te groot/.test(e.message));
  // 5200 x 3900 is 20.28 million pixels and passes; the 40 million above does not.
  assert.deepEqual(controleerJpeg(kop(0xc0, 5200, 3900)), { breedte: 5200, hoogte: 3900 }, '20 MP is a photo the frame takes');
});

test('a photo is kept at the size the frame draws it, turned upright; a small one as sent; one that does not decode is refused', async () => {
  const groot = await sharp({ create: { width: 5200, height: 3900, channels: 3, background: { r: 200, g: 120, b: 40 } } }).jpeg().toBuffer();
  const klein = await verkleinFoto(groot);
  // The ratio is kept: 3900 / 5200 is 0.75, and 1920 is 0.75 of a longest side of 2560.
  assert.deepEqual(jpegMaat(klein), { breedte: MAX_ZIJDE, hoogte: 1920 }, 'a 20 MP photo, scaled');
  // A camera that stores its photo on its side says so in EXIF (orientation 6: turn a quarter right).
  const opZij = await sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 0, g: 0, b: 255 } } }).jpeg().withMetadata({ orientation: 6 }).toBuffer();
  assert.deepEqual(jpegMaat(await verkleinFoto(opZij)), { breedte: 200, hoogte: 300 });
  const gewoon = testJpeg(64, 48);
  // Strict `equal` on two Buffers compares identity, so the very same object has to come back, not
  // a re-encoded copy.
  assert.equal(await verkleinFoto(gewoon), gewoon, 'small and upright: the same bytes');
  const kapot = Buffer.concat([gewoon.subarray(0, 200), Buffer.alloc(400, 0x55)]);
  await assert.rejects(verkleinFoto(kapot), (e: unknown) => e instanceof HubFout && e.status === 400);
});

test('uploads: a huge declared size is refused at once, a large photo is stored scaled', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const nep = Buffer.concat([kop(0xc0, 6400, 6250), Buffer.alloc(1000, 0x11)]);
  const weg = await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(nep), van: 'x', tekst: '' }, { sleutel });
  assert.equal(weg.status, 400);
  assert.match(weg.body.fout, /te groot/);
  const groot = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 10, g: 200, b: 90 } } }).jpeg().toBuffer();
  const a = await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(groot), van: 'Sanne', tekst: '' }, { sleutel });
  assert.equal(a.status, 200, JSON.stringify(a.body));
  // Fetched back by id, so that the stored picture is measured and not just the answer to the
  // upload.
  const terug = await hub.vraag('GET', `/api/beheer/foto/${a.body.foto.id}.jpg`, undefined, { sleutel });
  assert.deepEqual(jpegMaat(terug.ruw), { breedte: MAX_ZIJDE, hoogte: 1920 });
});
