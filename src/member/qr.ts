// A QR code of a short text (the download page's address), so that the
// invitation screen can show one for whatever address the build is set to:
// byte mode, error correction level M, versions 1 to 10 (up to 213 bytes).

/** Per version: the EC codewords per block and the blocks' data lengths. */
const BLOCKS: readonly { readonly ec: number; readonly data: readonly number[] }[] = [
  { ec: 10, data: [16] },
  { ec: 16, data: [28] },
  { ec: 26, data: [44] },
  { ec: 18, data: [32, 32] },
  { ec: 24, data: [43, 43] },
  { ec: 16, data: [27, 27, 27, 27] },
  { ec: 18, data: [31, 31, 31, 31] },
  { ec: 22, data: [38, 38, 39, 39] },
  { ec: 22, data: [36, 36, 36, 37, 37] },
  { ec: 26, data: [43, 43, 43, 43, 44] },
];

/**
 * Centre coordinates of the alignment patterns, used for both axes and indexed by version minus 1.
 * Version 7 has three values, so nine pairs, of which drawFunctions skips three.
 */
const ALIGN: readonly (readonly number[])[] = [
  [], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34], [6, 22, 38], [6, 24, 42], [6, 26, 46], [6, 28, 50],
];

/**
 * Multiplies two bytes in the field GF(256) with the polynomial 0x11d, taking the bits of y from
 * the top. For 0x80 times 2, z becomes 0x80, then doubles to 0x100 and is reduced to 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Builds the Reed-Solomon generator polynomial by multiplying in one root per round (1, 2, 4 and
 * so on). The leading 1 is left out and the highest remaining coefficient comes first: degree 2
 * gives 3, 2 for x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const out = new Array<number>(degree).fill(0);
  out[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < out.length; j++) {
      out[j] = gfMul(out[j]!, root);
      if (j + 1 < out.length) out[j]! ^= out[j + 1]!;
    }
    root = gfMul(root, 0x02);
  }
  return out;
}

/**
 * Polynomial long division as a shift register: each data byte shifts one value out and a zero in,
 * so the length stays that of the divisor. The result is the block's EC codewords.
 */
function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const out = divisor.map(() => 0);
  for (const b of data) {
    const factor = b ^ out.shift()!;
    out.push(0);
    divisor.forEach((c, i) => {
      out[i]! ^= gfMul(c, factor);
    });
  }
  return out;
}

/** The data and EC codewords of the text in a version, interleaved. */
function codewords(bytes: readonly number[], version: number): number[] | undefined {
  const spec = BLOCKS[version - 1]!;
  const capacity = spec.data.reduce((a, b) => a + b, 0);
  // The length field grows to 16 bits at version 10, so the header has to be rebuilt for each
  // version tried.
  const countBits = version < 10 ? 8 : 16;
  const bits: number[] = [];
  const put = (value: number, n: number): void => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, countBits);
  for (const b of bytes) put(b, 8);
  // Too long for this version; qrModules then tries the next. Version 1 has 128 bits: 14 bytes
  // need 124, 15 need 132.
  if (bits.length > capacity * 8) return undefined;
  // The header and whole bytes always end four bits past a byte boundary, so these zeros also
  // complete the byte: "A" goes from 20 bits to 24.
  put(0, Math.min(4, capacity * 8 - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  // The XOR switches the filler between 0xec and 0x11. "A" fills three codewords and so gets 13 of
  // them.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad);
  const divisor = rsDivisor(spec.ec);
  const blocks: number[][] = [];
  let at = 0;
  for (const n of spec.data) {
    blocks.push(data.slice(at, at + n));
    at += n;
  }
  const ecs = blocks.map((b) => rsRemainder(b, divisor));
  const out: number[] = [];
  const longest = Math.max(...spec.data);
  // Takes one codeword from each block in turn. Blocks can differ in length: in version 8 the last
  // round finds data only in the two blocks of 39.
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) out.push(b[i]!);
  for (let i = 0; i < spec.ec; i++) for (const e of ecs) out.push(e[i]!);
  return out;
}

/**
 * The index is the mask number that drawFormat writes into the symbol, so the order must not
 * change; x is the column and y the row.
 */
const MASKS: readonly ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

/**
 * The fixed matrix marks the modules that belong to patterns. drawData skips them and applyMask
 * leaves them alone, so everything set through set must be drawn before the data.
 */
class Grid {
  readonly dark: boolean[][];
  readonly fixed: boolean[][];
  constructor(readonly size: number) {
    this.dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }
  set(x: number, y: number, on: boolean): void {
    this.dark[y]![x] = on;
    this.fixed[y]![x] = true;
  }
}

function drawFunctions(g: Grid, version: number): void {
  const n = g.size;
  for (let i = 0; i < n; i++) {
    g.set(6, i, i % 2 === 0);
    g.set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [[3, 3], [n - 4, 3], [3, n - 4]] as const) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        // Distances 0, 1 and 3 from the centre are dark, 2 and 4 light; the outermost ring partly
        // falls off the grid. This overwrites the timing lines drawn above, so the order matters.
        if (x >= 0 && x < n && y >= 0 && y < n) g.set(x, y, d !== 2 && d !== 4);
      }
    }
  }
  const pos = ALIGN[version - 1]!;
  const last = pos.length - 1;
  pos.forEach((ax, i) =>
    pos.forEach((ay, j) => {
      // These three pairs would land on the finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) g.set(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }),
  );
  // Reserves the format cells before the data is placed; qrModules draws them again with the real
  // mask.
  drawFormat(g, 0);
  if (version >= 7) {
    let rem = version;
    // Twelve check bits for the version number; version 7 gives 0x07c94 in all. The 18 bits are
    // then drawn twice, mirrored across the diagonal.
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (version << 12) | rem;
    for (let i = 0; i < 18; i++) {
      const on = ((bits >>> i) & 1) === 1;
      const a = n - 11 + (i % 3);
      const b = Math.floor(i / 3);
      g.set(a, b, on);
      g.set(b, a, on);
    }
  }
}

/** The format bits of level M with a mask, in both copies, and the dark module. */
function drawFormat(g: Grid, mask: number): void {
  const data = mask; // level M's two bits are 00
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  // The XOR keeps the field from being blank: with mask 0 the data and check bits are all zero and
  // the result is 0x5412.
  const bits = ((data << 10) | rem) ^ 0x5412;
  const bit = (i: number): boolean => ((bits >>> i) & 1) === 1;
  const n = g.size;
  for (let i = 0; i <= 5; i++) g.set(8, i, bit(i));
  g.set(8, 7, bit(6));
  g.set(8, 8, bit(7));
  g.set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) g.set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) g.set(n - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) g.set(8, n - 15 + i, bit(i));
  g.set(8, n - 8, true);
}

function drawData(g: Grid, words: readonly number[]): void {
  const n = g.size;
  let i = 0;
  for (let right = n - 1; right >= 1; right -= 2) {
    // Column 6 is a timing line, so the column pairs move one to the left from here: 8, then 5, 3
    // and 1.
    if (right === 6) right = 5;
    for (let vert = 0; vert < n; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? n - 1 - vert : vert;
        if (g.fixed[y]![x]) continue;
        // Reads each codeword from its highest bit. Modules left over after the last codeword stay
        // light here, though the mask may still flip them.
        g.dark[y]![x] = i < words.length * 8 && ((words[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1;
        i++;
      }
    }
  }
}

function applyMask(g: Grid, mask: number): void {
  const m = MASKS[mask]!;
  for (let y = 0; y < g.size; y++) for (let x = 0; x < g.size; x++) if (!g.fixed[y]![x] && m(x, y)) g.dark[y]![x] = !g.dark[y]![x];
}

/** The penalty of a symbol: long runs, 2×2 blocks and an unbalanced share of dark modules. */
function penalty(dark: readonly (readonly boolean[])[]): number {
  const n = dark.length;
  let score = 0;
  const runs = (get: (a: number, b: number) => boolean): void => {
    for (let a = 0; a < n; a++) {
      let run = 1;
      // Goes one step past the end so that a run touching the edge is closed and counted; a run of
      // 5 scores 3, one of 7 scores 5.
      for (let b = 1; b <= n; b++) {
        if (b < n && get(a, b) === get(a, b - 1)) run++;
        else {
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
    }
  };
  runs((y, x) => dark[y]![x]!);
  runs((x, y) => dark[y]![x]!);
  let count = 0;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (dark[y]![x]) count++;
      if (x < n - 1 && y < n - 1) {
        const c = dark[y]![x];
        if (dark[y]![x + 1] === c && dark[y + 1]![x] === c && dark[y + 1]![x + 1] === c) score += 3;
      }
    }
  }
  // Ten points for each full 5 percent away from half dark: 190 dark modules of 441 are about 43
  // percent and score 10.
  score += Math.floor(Math.abs(count * 20 - n * n * 10) / (n * n)) * 10;
  return score;
}

/** The symbol's modules, row by row (true is dark), without the quiet zone; undefined when the text is too long. */
export function qrModules(text: string): boolean[][] | undefined {
  const bytes = [...new TextEncoder().encode(text)];
  for (let version = 1; version <= BLOCKS.length; version++) {
    const words = codewords(bytes, version);
    if (!words) continue;
    let best: boolean[][] | undefined;
    let bestScore = Infinity;
    for (let mask = 0; mask < MASKS.length; mask++) {
      const g = new Grid(17 + 4 * version);
      drawFunctions(g, version);
      drawData(g, words);
      applyMask(g, mask);
      // Must come after applyMask and before the scoring, so that the penalty is measured on the
      // symbol as it will be shown.
      drawFormat(g, mask);
      const score = penalty(g.dark);
      // On equal scores the lower mask number wins; the fixed symbol in the tests depends on this
      // choice.
      if (score < bestScore) {
        bestScore = score;
        best = g.dark;
      }
    }
    return best;
  }
  return undefined;
}

/** The dark modules as one SVG path, in module units, offset by the quiet zone. */
export function qrPath(modules: readonly (readonly boolean[])[], quiet = 4): string {
  const parts: string[] = [];
  modules.forEach((row, y) => row.forEach((on, x) => {
    if (on) parts.push(`M${x + quiet} ${y + quiet}h1v1h-1z`);
  }));
  return parts.join('');
}
