// Draws the standard portrait (assets/oma-standaard.png) from simple shapes.
// Run: node scripts/teken-oma.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const MAAT = 512;
const SUB = 4; // samples per axis per pixel, for smooth edges

const kleur = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

const ellips = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const cirkel = (cx, cy, r) => ellips(cx, cy, r, r);
const ring = (cx, cy, r, dik) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= dik / 2;
const boog = (cx, cy, r, dik, vanaf, tot) => (x, y) => {
  const hoek = Math.atan2(y - cy, x - cx);
  return hoek >= vanaf && hoek <= tot && ring(cx, cy, r, dik)(x, y);
};
const balk = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const binnen = (a, b) => (x, y) => a(x, y) && b(x, y);

const HUID = kleur('#F2C7A5');
const HUID_DONKER = kleur('#E3AD8B');
const HAAR = kleur('#E4E7EC');
const HAAR_SCHADUW = kleur('#C9CFD8');
const VEST = kleur('#C65D7B');
const BLOES = kleur('#FFF8F0');
const BRIL = kleur('#7A5A44');
const OOG = kleur('#3B2F2A');
const WANG = kleur('#F2A39B');
const MOND = kleur('#A5504A');
const PAREL = kleur('#FFFDF7');

// Painted in order; later shapes cover earlier ones.
const vormen = [
  [() => true, kleur('#A8CDD4')],
  [cirkel(0.5, 0.5, 0.5), kleur('#B9D8DE')],
  // hair behind the head, with a bun on top
  [cirkel(0.5, 0.15, 0.11), HAAR_SCHADUW],
  [cirkel(0.5, 0.14, 0.095), HAAR],
  [ellips(0.5, 0.44, 0.29, 0.31), HAAR_SCHADUW],
  [ellips(0.5, 0.43, 0.275, 0.295), HAAR],
  // shoulders in a cardigan over a blouse
  [ellips(0.5, 1.06, 0.44, 0.3), VEST],
  [ellips(0.5, 0.8, 0.11, 0.1), BLOES],
  [ellips(0.5, 0.73, 0.085, 0.09), HUID_DONKER],
  [ellips(0.5, 0.71, 0.08, 0.08), HUID],
  // pearls
  ...[-0.09, -0.06, -0.03, 0, 0.03, 0.06, 0.09].map((dx) => [
    cirkel(0.5 + dx, 0.8 + 0.9 * dx * dx, 0.014),
    PAREL,
  ]),
  // ears and face
  [cirkel(0.272, 0.49, 0.042), HUID_DONKER],
  [cirkel(0.728, 0.49, 0.042), HUID_DONKER],
  [ellips(0.5, 0.49, 0.215, 0.245), HUID],
  // soft waves of hair over the forehead
  [ellips(0.41, 0.3, 0.15, 0.085), HAAR],
  [ellips(0.6, 0.295, 0.14, 0.08), HAAR],
  [ellips(0.5, 0.26, 0.2, 0.07), HAAR],
  [binnen(ellips(0.41, 0.3, 0.15, 0.085), ring(0.41, 0.2, 0.17, 0.01)), HAAR_SCHADUW],
  // cheeks, eyes, glasses, nose, smile
  [cirkel(0.375, 0.575, 0.042), WANG],
  [cirkel(0.625, 0.575, 0.042), WANG],
  [cirkel(0.415, 0.485, 0.017), OOG],
  [cirkel(0.585, 0.485, 0.017), OOG],
  [cirkel(0.421, 0.479, 0.005), PAREL],
  [cirkel(0.591, 0.479, 0.005), PAREL],
  [ring(0.415, 0.485, 0.062, 0.013), BRIL],
  [ring(0.585, 0.485, 0.062, 0.013), BRIL],
  [balk(0.474, 0.474, 0.526, 0.485), BRIL],
  [balk(0.32, 0.472, 0.353, 0.481), BRIL],
  [balk(0.647, 0.472, 0.68, 0.481), BRIL],
  [ellips(0.5, 0.545, 0.02, 0.026), HUID_DONKER],
  [boog(0.5, 0.555, 0.075, 0.016, Math.PI * 0.2, Math.PI * 0.8), MOND],
];

const rgba = Buffer.alloc(MAAT * (MAAT * 4 + 1));
for (let py = 0; py < MAAT; py++) {
  const rij = py * (MAAT * 4 + 1);
  rgba[rij] = 0; // filter: none
  for (let px = 0; px < MAAT; px++) {
    const som = [0, 0, 0];
    for (let sy = 0; sy < SUB; sy++) {
      for (let sx = 0; sx < SUB; sx++) {
        const x = (px + (sx + 0.5) / SUB) / MAAT;
        const y = (py + (sy + 0.5) / SUB) / MAAT;
        let k = vormen[0][1];
        for (const [binnenIn, c] of vormen) if (binnenIn(x, y)) k = c;
        som[0] += k[0];
        som[1] += k[1];
        som[2] += k[2];
      }
    }
    const o = rij + 1 + px * 4;
    for (let i = 0; i < 3; i++) rgba[o + i] = Math.round(som[i] / (SUB * SUB));
    rgba[o + 3] = 255;
  }
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function stuk(type, data) {
  const lengte = Buffer.alloc(4);
  lengte.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([lengte, td, crc]);
}

const kop = Buffer.alloc(13);
kop.writeUInt32BE(MAAT, 0);
kop.writeUInt32BE(MAAT, 4);
kop[8] = 8; // bit depth
kop[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  stuk('IHDR', kop),
  stuk('IDAT', deflateSync(rgba, { level: 9 })),
  stuk('IEND', Buffer.alloc(0)),
]);
const doel = new URL('../assets/oma-standaard.png', import.meta.url);
writeFileSync(doel, png);
console.log(`assets/oma-standaard.png: ${MAAT}x${MAAT}, ${png.length} bytes`);
