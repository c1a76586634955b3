/*
 * Encodes a synthetic picture with maakJpeg and decodes it with jpeg-js, an independent decoder,
 * so an encoder error cannot cancel itself out. Further checks cover the quality setting and
 * rejected sizes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decode } from 'jpeg-js';
import { maakJpeg } from '../jpeg';

function proefbeeld(b: number, h: number): Uint8Array {
  const d = new Uint8Array(b * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < b; x++) {
      const i = (y * b + x) * 4;
      // The divisor is at least 1, so a picture one pixel wide gives 0 instead of dividing by
      // zero.
      d[i] = (x * 255) / Math.max(1, b - 1);
      d[i + 1] = (y * 255) / Math.max(1, h - 1);
      d[i + 2] = x < b / 2 ? 40 : 220; // a hard edge
      d[i + 3] = 255;
    }
  }
  return d;
}

test('pictures of any size decode to what was encoded', () => {
  // Sizes that are no multiple of 8 exercise partly filled blocks.
  for (const [b, h, q, marge] of [[1, 1, 80, 6], [37, 23, 80, 6], [480, 800, 80, 6], [64, 17, 95, 5], [33, 40, 30, 12]]) {
    const bron = proefbeeld(b, h);
    const jpeg = maakJpeg(bron, b, h, q);
    assert.equal(jpeg.readUInt16BE(0), 0xffd8);
    assert.equal(jpeg.readUInt16BE(jpeg.length - 2), 0xffd9);
    const terug = decode(jpeg, { useTArray: true });
    assert.equal(terug.width, b);
    assert.equal(terug.height, h);
    let som = 0;
    for (let i = 0; i < bron.length; i += 4) {
      for (let k = 0; k < 3; k++) som += Math.abs(bron[i + k] - terug.data[i + k]);
    }
    const gemiddeld = som / (b * h * 3);
    assert.ok(gemiddeld < marge, `${b}x${h} q${q}: mean error ${gemiddeld.toFixed(2)}`);
  }
});

test('higher quality gives a larger file; bad input is refused', () => {
  const bron = proefbeeld(120, 90);
  assert.ok(maakJpeg(bron, 120, 90, 90).length > maakJpeg(bron, 120, 90, 40).length);
  // The buffer holds 120 * 90 pixels, so a claimed width of 121 does not match its length.
  assert.throws(() => maakJpeg(bron, 121, 90), /Ongeldig/);
  assert.throws(() => maakJpeg(bron, 0, 90), /Ongeldig/);
});
