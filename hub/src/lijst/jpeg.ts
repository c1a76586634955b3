// Baseline JPEG encoder (JFIF, 4:2:0, the standard Huffman tables of ITU T.81
// Annex K). jpeg-js encodes a frame at full chroma into a JS array and rebuilds
// its tables on every call, which costs about 40 ms a picture; this costs a
// fraction of that, and the frame sends one picture a second to every viewer.

// Natural (row-major) index -> position in zigzag order.
const ZIGZAG = new Uint8Array([
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42,
  3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18, 24, 31, 40, 44, 53,
  10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60,
  21, 34, 37, 47, 50, 56, 59, 61, 35, 36, 48, 49, 57, 58, 62, 63,
]);

/**
 * Base quantisation steps in natural order, before `tabellen` scales them for a quality. Bigger
 * steps towards the bottom right discard more of the fine detail.
 */
const LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55,
  14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92,
  49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99,
  24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array(32).fill(99),
];

/**
 * Entry l - 1 counts the codes of l bits. The counts must add up to the length of the matching
 * value list (12 here, 162 for the AC tables), because `huffman` walks both together.
 */
const DC_Y_AANTAL = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_C_AANTAL = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_WAARDEN = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_Y_AANTAL = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * Each AC symbol packs a run of zeros in the high four bits and the bit size of the next
 * coefficient in the low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_Y_WAARDEN = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const AC_C_AANTAL = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_C_WAARDEN = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

/**
 * Both arrays are indexed by symbol, not by position in the value list; a length of 0 means the
 * symbol has no code.
 */
interface Huffman {
  code: Uint16Array;
  lengte: Uint8Array;
}

/**
 * Assigns canonical codes: consecutive numbers within a length, then a shift left for the next
 * length. For DC_Y, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110. A
 * decoder rebuilds the same codes from the counts and values in the header, so both must come from
 * the same arrays.
 */
function huffman(aantal: number[], waarden: number[]): Huffman {
  const code = new Uint16Array(256);
  const lengte = new Uint8Array(256);
  let c = 0;
  let k = 0;
  for (let l = 1; l <= 16; l++) {
    for (let i = 0; i < aantal[l - 1]; i++) {
      code[waarden[k]] = c;
      lengte[waarden[k]] = l;
      c++;
      k++;
    }
    c <<= 1;
  }
  return { code, lengte };
}

const DC_Y = huffman(DC_Y_AANTAL, DC_WAARDEN);
const DC_C = huffman(DC_C_AANTAL, DC_WAARDEN);
const AC_Y = huffman(AC_Y_AANTAL, AC_Y_WAARDEN);
const AC_C = huffman(AC_C_AANTAL, AC_C_WAARDEN);

// AAN scale factors, folded into the quantisation divisors.
const AASF = [1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379];

interface Tabellen {
  yZz: Uint8Array; // quantisation tables in zigzag order, for the header
  cZz: Uint8Array;
  yDeler: Float32Array; // natural order
  cDeler: Float32Array;
}

/**
 * Keyed by the rounded, clamped quality. The tables are shared between calls, so callers must not
 * write to them.
 */
const tabelCache = new Map<number, Tabellen>();

function tabellen(kwaliteit: number): Tabellen {
  const q = Math.min(100, Math.max(1, Math.round(kwaliteit)));
  let t = tabelCache.get(q);
  if (t) return t;
  // Quality 80 gives 40 percent, so a luma step of 16 becomes floor((16 * 40 + 50) / 100) = 6. The
  // clamp below keeps a step within one byte and above zero, as it is divided by later.
  const sf = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  const schaal = (basis: number) => Math.min(255, Math.max(1, Math.floor((basis * sf + 50) / 100)));
  t = { yZz: new Uint8Array(64), cZz: new Uint8Array(64), yDeler: new Float32Array(64), cDeler: new Float32Array(64) };
  for (let i = 0; i < 64; i++) {
    const y = schaal(LUMA[i]);
    const c = schaal(CHROMA[i]);
    t.yZz[ZIGZAG[i]] = y;
    t.cZz[ZIGZAG[i]] = c;
    // `fdct` leaves each coefficient too large by its row factor, its column factor and 8.
    // Dividing that out here makes scaling and quantising a single multiplication per coefficient.
    const f = AASF[i >> 3] * AASF[i & 7] * 8;
    t.yDeler[i] = 1 / (y * f);
    t.cDeler[i] = 1 / (c * f);
  }
  tabelCache.set(q, t);
  return t;
}

/** Forward DCT in place (AAN, floating point), rows then columns. */
function fdct(d: Float32Array): void {
  for (let o = 0; o < 64; o += 8) stap(d, o, 1);
  for (let o = 0; o < 8; o++) stap(d, o, 8);
}

/**
 * One 8-point transform over the elements at o, o + s, up to o + 7 * s: s = 1 walks a row, s = 8 a
 * column. All inputs are read before the first write, so it can work in place.
 */
function stap(d: Float32Array, o: number, s: number): void {
  const d0 = d[o], d1 = d[o + s], d2 = d[o + 2 * s], d3 = d[o + 3 * s];
  const d4 = d[o + 4 * s], d5 = d[o + 5 * s], d6 = d[o + 6 * s], d7 = d[o + 7 * s];
  const t0 = d0 + d7, t7 = d0 - d7, t1 = d1 + d6, t6 = d1 - d6;
  const t2 = d2 + d5, t5 = d2 - d5, t3 = d3 + d4, t4 = d3 - d4;
  let t10 = t0 + t3;
  const t13 = t0 - t3;
  let t11 = t1 + t2;
  let t12 = t1 - t2;
  d[o] = t10 + t11;
  d[o + 4 * s] = t10 - t11;
  const z1 = (t12 + t13) * 0.707106781;
  d[o + 2 * s] = t13 + z1;
  d[o + 6 * s] = t13 - z1;
  // The odd half reuses t10 to t12, so the even outputs above must be stored first.
  t10 = t4 + t5;
  t11 = t5 + t6;
  t12 = t6 + t7;
  const z5 = (t10 - t12) * 0.382683433;
  const z2 = 0.5411961 * t10 + z5;
  const z4 = 1.306562965 * t12 + z5;
  const z3 = t11 * 0.707106781;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  d[o + 5 * s] = z13 + z2;
  d[o + 3 * s] = z13 - z2;
  d[o + s] = z11 + z4;
  d[o + 7 * s] = z11 - z4;
}

/**
 * Growing output buffer with two ways in: whole bytes for headers and `bits` for coded data. Byte
 * writes bypass the pending bits, so `vulAan` has to run before a marker follows coded data.
 */
class Schrijver {
  buf: Uint8Array;
  pos = 0;
  private acc = 0;
  private n = 0;

  constructor(grootte: number) {
    this.buf = new Uint8Array(grootte);
  }

  /**
   * Growing replaces `buf`, so a reference taken earlier goes stale.
   */
  private ruimte(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    const groter = new Uint8Array(Math.max(this.buf.length * 2, this.pos + n));
    groter.set(this.buf.subarray(0, this.pos));
    this.buf = groter;
  }

  byte(b: number): void {
    this.ruimte(1);
    this.buf[this.pos++] = b;
  }

  woord(w: number): void {
    this.byte(w >> 8);
    this.byte(w & 255);
  }

  bytes(b: ArrayLike<number>): void {
    for (let i = 0; i < b.length; i++) this.byte(b[i]);
  }

  /** Entropy-coded bits, with a 0 stuffed after every 0xFF byte. */
  bits(waarde: number, lengte: number): void {
    // Fewer than 8 bits are pending between calls and a code has at most 16, so the accumulator
    // stays within 23 bits. The mask drops any higher bits of `waarde`.
    this.acc = (this.acc << lengte) | (waarde & ((1 << lengte) - 1));
    this.n += lengte;
    while (this.n >= 8) {
      const b = (this.acc >> (this.n - 8)) & 255;
      this.ruimte(2);
      this.buf[this.pos++] = b;
      if (b === 255) this.buf[this.pos++] = 0;
      this.n -= 8;
    }
    this.acc &= (1 << this.n) - 1;
  }

  vulAan(): void {
    // Fills the last byte with ones: with 3 bits pending it adds 11111. On a byte boundary it
    // writes nothing.
    if (this.n > 0) this.bits((1 << (8 - this.n)) - 1, 8 - this.n);
  }
}

/**
 * Number of bits in the absolute value: 0 gives 0, 5 and -5 both give 3.
 */
function categorie(v: number): number {
  let a = v < 0 ? -v : v;
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

/**
 * Scratch space shared by all blocks: the caller fills `blok`, and `codeerBlok` overwrites it
 * while transforming.
 */
const blok = new Float32Array(64);
const zz = new Int32Array(64);

/**
 * Transforms, quantises and writes the block in `blok`. DC is coded as the difference from the
 * previous block of the same component, so the caller must pass the returned value back in for
 * that component's next block.
 */
function codeerBlok(w: Schrijver, deler: Float32Array, vorigeDc: number, dc: Huffman, ac: Huffman): number {
  fdct(blok);
  for (let i = 0; i < 64; i++) zz[ZIGZAG[i]] = Math.round(blok[i] * deler[i]);
  const verschil = zz[0] - vorigeDc;
  const cat = categorie(verschil);
  w.bits(dc.code[cat], dc.lengte[cat]);
  // Negative values are stored as v + 2^cat - 1, which makes their first bit 0: 5 is written as
  // 101 and -5 as 010.
  if (cat) w.bits(verschil < 0 ? verschil + (1 << cat) - 1 : verschil, cat);
  let laatste = 63;
  while (laatste > 0 && zz[laatste] === 0) laatste--;
  let nullen = 0;
  for (let i = 1; i <= laatste; i++) {
    const v = zz[i];
    if (v === 0) {
      nullen++;
      continue;
    }
    // A symbol holds a run of at most 15. With 20 zeros before a value, one 0xf0 covers 16 and the
    // value's own symbol carries the other 4.
    while (nullen >= 16) {
      w.bits(ac.code[0xf0], ac.lengte[0xf0]);
      nullen -= 16;
    }
    const c = categorie(v);
    const sym = (nullen << 4) | c;
    w.bits(ac.code[sym], ac.lengte[sym]);
    w.bits(v < 0 ? v + (1 << c) - 1 : v, c);
    nullen = 0;
  }
  // The end-of-block code replaces the trailing zeros; it is left out when position 63 itself was
  // coded.
  if (laatste < 63) w.bits(ac.code[0], ac.lengte[0]);
  return zz[0];
}

function dht(w: Schrijver, klasse: number, aantal: number[], waarden: number[]): void {
  w.byte(klasse);
  w.bytes(aantal);
  w.bytes(waarden);
}

/** Encodes an RGBA picture of b by h pixels as a baseline JPEG. */
export function maakJpeg(rgba: Uint8Array, b: number, h: number, kwaliteit = 80): Buffer {
  // Written as a negated test so that NaN sizes are refused too. The header stores each side in 16
  // bits, hence the upper limit.
  if (!(b > 0 && h > 0 && b < 65536 && h < 65536) || rgba.length < b * h * 4) throw new Error('Ongeldig beeld.');
  const t = tabellen(kwaliteit);
  const w = new Schrijver(Math.max(4096, b * h));

  w.woord(0xffd8);
  w.woord(0xffe0);
  w.woord(16);
  w.bytes([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]); // JFIF 1.1, aspect 1:1
  w.woord(0xffdb);
  // Segment lengths count their own two bytes: 2 + 2 * (1 + 64) = 132.
  w.woord(132);
  w.byte(0);
  w.bytes(t.yZz);
  w.byte(1);
  w.bytes(t.cZz);
  w.woord(0xffc0);
  w.woord(17);
  w.byte(8);
  w.woord(h);
  w.woord(b);
  // Per component: id, sampling factors, quantisation table. 0x22 gives luma four blocks per 16x16
  // unit against one for each chroma component, which the block loop below must match.
  w.bytes([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  w.woord(0xffc4);
  // One segment carries all four tables, each with a class byte and 16 counts: 2 + 68 + 24 + 324 =
  // 418.
  w.woord(2 + 4 * 17 + DC_WAARDEN.length * 2 + AC_Y_WAARDEN.length + AC_C_WAARDEN.length);
  dht(w, 0x00, DC_Y_AANTAL, DC_WAARDEN);
  dht(w, 0x10, AC_Y_AANTAL, AC_Y_WAARDEN);
  dht(w, 0x01, DC_C_AANTAL, DC_WAARDEN);
  dht(w, 0x11, AC_C_AANTAL, AC_C_WAARDEN);
  w.woord(0xffda);
  w.woord(12);
  w.bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  // Planes padded to whole 16x16 blocks by repeating the last row and column.
  const pb = (b + 15) & ~15;
  // Rounds up to a multiple of 16: 1080 becomes 1088. The header keeps the real size, so a decoder
  // crops the padding.
  const ph = (h + 15) & ~15;
  const Y = new Float32Array(pb * ph);
  const U = new Float32Array(pb * ph);
  const V = new Float32Array(pb * ph);
  for (let y = 0; y < ph; y++) {
    const sy = y < h ? y : h - 1;
    for (let x = 0; x < pb; x++) {
      const i = (sy * b + (x < b ? x : b - 1)) * 4;
      const r = rgba[i], g = rgba[i + 1], bl = rgba[i + 2];
      const o = y * pb + x;
      // The transform expects samples centred on zero. Luma needs 128 subtracted for that; the
      // chroma formulas are centred already. Alpha is ignored.
      Y[o] = 0.299 * r + 0.587 * g + 0.114 * bl - 128;
      U[o] = -0.168736 * r - 0.331264 * g + 0.5 * bl;
      V[o] = 0.5 * r - 0.418688 * g - 0.081312 * bl;
    }
  }

  let dcY = 0, dcU = 0, dcV = 0;
  for (let my = 0; my < ph; my += 16) {
    for (let mx = 0; mx < pb; mx += 16) {
      // Luma blocks go top left, top right, bottom left, bottom right, then U, then V. A decoder
      // relies on this order.
      for (let k = 0; k < 4; k++) {
        const ox = mx + (k & 1) * 8;
        const oy = my + (k >> 1) * 8;
        for (let j = 0; j < 8; j++) {
          const r = (oy + j) * pb + ox;
          for (let i = 0; i < 8; i++) blok[j * 8 + i] = Y[r + i];
        }
        dcY = codeerBlok(w, t.yDeler, dcY, DC_Y, AC_Y);
      }
      for (const [vlak, deel] of [[U, 0], [V, 1]] as const) {
        for (let j = 0; j < 8; j++) {
          const r = (my + 2 * j) * pb + mx;
          for (let i = 0; i < 8; i++) {
            const o = r + 2 * i;
            // Averages 2x2 pixels, so one 8x8 chroma block covers the whole 16x16 unit. The
            // padding keeps the right and lower neighbours inside the plane.
            blok[j * 8 + i] = (vlak[o] + vlak[o + 1] + vlak[o + pb] + vlak[o + pb + 1]) / 4;
          }
        }
        if (deel === 0) dcU = codeerBlok(w, t.cDeler, dcU, DC_C, AC_C);
        else dcV = codeerBlok(w, t.cDeler, dcV, DC_C, AC_C);
      }
    }
  }
  w.vulAan();
  w.woord(0xffd9);
  // A view on the writer's memory, not a copy, cut off at the bytes actually written.
  return Buffer.from(w.buf.buffer, 0, w.pos);
}
