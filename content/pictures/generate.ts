// Draws every picture the content and the app use, so that none is downloaded:
//   - content pictures (SVG) for every "/pictures/..." address the documents name:
//     plated recipes drawn from their ingredients, collection tiles, cooking-school art;
//   - the app's own images under src/main/assets/images: the seven badge icons, the three
//     step icons (PNG, 50 by 50 pixels) and the logo.
// Pictures are drawn from a seed made of their address, so running it again gives the
// same files.
//
//   npx tsx content/pictures/generate.ts [content folder] [app images folder]

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { readContentSet, type Doc } from '../validator/content-set';
import { seededRandom } from '../validator/selections';

/**
 * Must return a value from 0 up to, but not including, 1: picks such as colors[Math.floor(random()
 * * colors.length)] would run past the end of the list at 1. One generator is passed through a
 * whole picture, so adding, dropping or reordering a draw changes everything drawn after it in
 * that picture.
 */
type Random = () => number;

/**
 * FNV-1a over UTF-16 code units: XOR comes first, then the multiplication. Math.imul keeps the
 * product to 32 bits, where a plain * would lose low digits in floating point. An empty text skips
 * the loop and gives the start value 2166136261.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The shift turns the signed 32-bit result into an unsigned one. Callers use it as hash %
  // TABLES.length, and a negative hash would give a negative index and no color.
  return h >>> 0;
}

/**
 * The ampersand has to be replaced first. Done last, it would escape the other replacements again:
 * "<" would become "&lt;" and then "&amp;lt;".
 */
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * Rounds to one decimal, which keeps the SVG text short: 12.34 becomes 12.3. The step of 0.1 is
 * coarse for small values such as opacities and scales, so nearby inputs can print the same.
 */
const n = (value: number) => Math.round(value * 10) / 10;

/**
 * The title is escaped here because it comes from content documents. The body goes in as it is, so
 * callers must pass finished markup and escape any free text they put in it.
 */
function svg(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${esc(title)}</title>${body}</svg>\n`
  );
}

// ------------------------------------------------------------------ food motifs

interface Motif {
  /**
   * The default palette. The caller picks one entry by a random draw and passes it to draw, so a
   * list must hold at least one color.
   */
  colors: string[];
  /**
   * Returns a markup fragment centred near x, y, with dimensions scaled from size. A motif may
   * ignore the color (egg does) or take no draws (coin, fillet and round), and the number of draws
   * it takes shifts the pieces that follow.
   */
  draw(x: number, y: number, size: number, random: Random, color: string): string;
}

/**
 * Places seven corners at equal angles and varies their distance from the centre between 0.75 and
 * 1.1 times r, giving an uneven, closed outline. Takes seven draws.
 */
const blob = (x: number, y: number, r: number, random: Random, color: string) => {
  const points = 7;
  const pts: string[] = [];
  for (let i = 0; i < points; i++) {
    const a = (i / points) * Math.PI * 2;
    // With r = 20, a draw of 0 puts the corner 15 away, and draws close to 1 put it almost 22
    // away.
    const rr = r * (0.75 + random() * 0.35);
    pts.push(`${n(x + Math.cos(a) * rr)},${n(y + Math.sin(a) * rr)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${color}" stroke="#00000022" stroke-width="1" stroke-linejoin="round"/>`;
};

/**
 * The keys are named as plain strings in INGREDIENT_LOOKS. Both are typed as string, so the
 * compiler does not notice a misspelt key; renaming a motif means changing that table too.
 */
const MOTIFS: Record<string, Motif> = {
  floret: {
    colors: ['#2f8f3a', '#3fa34d', '#58b05a'],
    // The stem is painted first so that the three heads cover its top. At size 50 the heads sit 14
    // apart, and the middle one is 7.5 higher than its neighbours.
    draw: (x, y, s, random, c) =>
      `<rect x="${n(x - s * 0.12)}" y="${n(y)}" width="${n(s * 0.24)}" height="${n(s * 0.5)}" rx="${n(s * 0.08)}" fill="#9ccc65"/>` +
      [0, 1, 2].map((i) => `<circle cx="${n(x + (i - 1) * s * 0.28)}" cy="${n(y - s * 0.05 - (i === 1 ? s * 0.15 : 0))}" r="${n(s * (0.26 + random() * 0.06))}" fill="${c}"/>`).join(''),
  },
  coin: {
    colors: ['#f08a24', '#f39c3d', '#e07b1a'],
    draw: (x, y, s, _r, c) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.32)}" fill="${c}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.14)}" fill="#ffffff33"/>`,
  },
  chunk: {
    colors: ['#d9a066', '#c98b4f', '#e3b27a'],
    draw: (x, y, s, random, c) => `<rect x="${n(x - s * 0.3)}" y="${n(y - s * 0.24)}" width="${n(s * 0.6)}" height="${n(s * 0.48)}" rx="${n(s * 0.14)}" fill="${c}" transform="rotate(${n(random() * 60 - 30)} ${n(x)} ${n(y)})"/>`,
  },
  strip: {
    colors: ['#d7263d', '#f4b400', '#3fa34d'],
    draw: (x, y, s, random, c) => `<rect x="${n(x - s * 0.45)}" y="${n(y - s * 0.09)}" width="${n(s * 0.9)}" height="${n(s * 0.18)}" rx="${n(s * 0.09)}" fill="${c}" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`,
  },
  leaf: {
    colors: ['#2e7d32', '#43a047', '#388e3c'],
    draw: (x, y, s, random, c) =>
      `<path d="M${n(x - s * 0.4)} ${n(y)} Q${n(x)} ${n(y - s * 0.45)} ${n(x + s * 0.4)} ${n(y)} Q${n(x)} ${n(y + s * 0.45)} ${n(x - s * 0.4)} ${n(y)}Z" fill="${c}" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`,
  },
  grain: {
    colors: ['#fbf8ef', '#f3ecd9', '#efe6cf'],
    // Each of the six grains takes three draws: x, y and rotation. All six turn about the motif's
    // centre, not their own, so the rotation also moves them around it.
    draw: (x, y, s, random, c) =>
      Array.from({ length: 6 }, () => `<ellipse cx="${n(x + (random() - 0.5) * s)}" cy="${n(y + (random() - 0.5) * s)}" rx="${n(s * 0.1)}" ry="${n(s * 0.05)}" fill="${c}" stroke="#d9cfb0" stroke-width="0.6" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`).join(''),
  },
  noodle: {
    colors: ['#f6d37a', '#f2c85b', '#f9dc8c'],
    draw: (x, y, s, random, c) => {
      const w = s * 0.5;
      // The q segment draws the first quarter of the width, and each t repeats it with the control
      // point mirrored, which makes the wave alternate. Four segments of w / 2 cover 2w: at size
      // 50 the line runs from x - 25 to x + 25 before it is rotated.
      return `<path d="M${n(x - w)} ${n(y)} q${n(w / 4)} ${n(-w / 2)} ${n(w / 2)} 0 t${n(w / 2)} 0 t${n(w / 2)} 0 t${n(w / 2)} 0" fill="none" stroke="${c}" stroke-width="${n(s * 0.1)}" stroke-linecap="round" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`;
    },
  },
  shrimp: {
    colors: ['#f48a72', '#f79b83', '#ef7d62'],
    // The large-arc flag sends the stroke the long way round between two nearby points, which
    // makes the curl. Without it the same points would be joined by a shallow bow.
    draw: (x, y, s, random, c) =>
      `<path d="M${n(x - s * 0.3)} ${n(y)} a${n(s * 0.3)} ${n(s * 0.3)} 0 1 1 ${n(s * 0.45)} ${n(s * 0.2)}" fill="none" stroke="${c}" stroke-width="${n(s * 0.2)}" stroke-linecap="round" transform="rotate(${n(random() * 360)} ${n(x)} ${n(y)})"/>`,
  },
  fillet: {
    colors: ['#f28b5b', '#f6a07a', '#fbf3e6'],
    draw: (x, y, s, _r, c) =>
      `<rect x="${n(x - s * 0.6)}" y="${n(y - s * 0.3)}" width="${n(s * 1.2)}" height="${n(s * 0.6)}" rx="${n(s * 0.25)}" fill="${c}"/>` +
      [-0.3, 0, 0.3].map((d) => `<path d="M${n(x + d * s)} ${n(y - s * 0.25)} q${n(s * 0.1)} ${n(s * 0.25)} 0 ${n(s * 0.5)}" stroke="#ffffff88" stroke-width="2" fill="none"/>`).join(''),
  },
  egg: {
    colors: ['#ffffff'],
    // Ignores the color passed in, but the caller still spends a draw on picking it, so the
    // sequence advances as it does for other motifs.
    draw: (x, y, s, random) => blob(x, y, s * 0.45, random, '#ffffff') + `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.17)}" fill="#fbc02d"/>`,
  },
  round: {
    colors: ['#e53935', '#ef5350', '#c62828'],
    draw: (x, y, s, _r, c) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.28)}" fill="${c}"/><circle cx="${n(x - s * 0.08)}" cy="${n(y - s * 0.1)}" r="${n(s * 0.06)}" fill="#ffffff66"/>`,
  },
  bean: {
    colors: ['#3e2723', '#4e342e', '#d8b27a'],
    draw: (x, y, s, random, c) =>
      Array.from({ length: 4 }, () => `<ellipse cx="${n(x + (random() - 0.5) * s * 0.8)}" cy="${n(y + (random() - 0.5) * s * 0.8)}" rx="${n(s * 0.12)}" ry="${n(s * 0.08)}" fill="${c}"/>`).join(''),
  },
  kernel: {
    colors: ['#fdd835', '#fbc02d', '#7cb342'],
    draw: (x, y, s, random, c) =>
      Array.from({ length: 5 }, () => `<circle cx="${n(x + (random() - 0.5) * s * 0.8)}" cy="${n(y + (random() - 0.5) * s * 0.8)}" r="${n(s * 0.08)}" fill="${c}"/>`).join(''),
  },
  wedge: {
    colors: ['#e67e22', '#d35400', '#f0a04b'],
    draw: (x, y, s, random, c) =>
      `<path d="M${n(x - s * 0.4)} ${n(y + s * 0.2)} L${n(x + s * 0.4)} ${n(y + s * 0.2)} Q${n(x)} ${n(y - s * 0.5)} ${n(x - s * 0.4)} ${n(y + s * 0.2)}Z" fill="${c}" transform="rotate(${n(random() * 360)} ${n(x)} ${n(y)})"/>`,
  },
  tortilla: {
    colors: ['#f0d9a7', '#e8c98a'],
    draw: (x, y, s, random, c) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.55)}" fill="${c}"/>` + blob(x + s * 0.1, y, s * 0.15, random, '#d4b06a'),
  },
};

/** Which motif and colors stand for an ingredient, by words of its standard name. */
const INGREDIENT_LOOKS: [RegExp, string, string[]?][] = [
  [/tortilla/i, 'tortilla'],
  [/eggplant/i, 'chunk', ['#6a1b9a', '#8e24aa']],
  [/spaghetti|penne|noodle|gnocchi/i, 'noodle'],
  [/cauliflower/i, 'floret', ['#f5f1e3', '#ece4cc']],
  [/broccoli|brussels/i, 'floret'],
  [/spinach|kale|cabbage|green onion|asparagus|snap pea|green bean/i, 'leaf'],
  [/carrot/i, 'coin'],
  [/zucchini|squash/i, 'coin', ['#7cb342', '#c0ca33', '#fbc02d']],
  [/pepper|jalapeno/i, 'strip'],
  [/onion/i, 'strip', ['#f3e5f5', '#ce93d8', '#fff3e0']],
  [/garlic/i, 'kernel', ['#fffde7', '#f5f0d8']],
  [/rice|quinoa|couscous/i, 'grain'],
  [/shrimp/i, 'shrimp'],
  [/salmon/i, 'fillet'],
  [/fish|cod/i, 'fillet', ['#fbf3e6', '#f5ead7']],
  [/egg/i, 'egg'],
  [/tomato/i, 'round'],
  [/bean|chickpea/i, 'bean'],
  [/corn|pea/i, 'kernel'],
  [/potato/i, 'wedge'],
  [/mushroom/i, 'chunk', ['#a1887f', '#8d6e63', '#bcaaa4']],
  [/avocado/i, 'chunk', ['#9ccc65', '#7cb342']],
  [/tofu|paneer/i, 'chunk', ['#fff8e1', '#f5ecd2']],
  [/chicken|turkey|pork|sausage|bacon|beef/i, 'chunk'],
];

/**
 * The first matching pattern wins, so the order of the table carries meaning. "Eggplant" must be
 * met before "egg", "green onion" before "onion" and "chickpea" before "pea"; "corn tortilla"
 * becomes a tortilla because that row precedes corn. A new narrow pattern belongs above the
 * broader ones it overlaps.
 */
function lookOf(name: string): { motif: Motif; colors: string[] } {
  for (const [pattern, motif, colors] of INGREDIENT_LOOKS) {
    // Colors given in the row replace the motif's palette but leave its shape alone: zucchini and
    // carrot are both coins, in different colors.
    if (pattern.test(name)) return { motif: MOTIFS[motif], colors: colors ?? MOTIFS[motif].colors };
  }
  return { motif: MOTIFS.chunk, colors: ['#bdbdbd'] };
}

/**
 * Backgrounds are picked as a hash modulo the length of this list. Adding or removing a color
 * therefore changes the background of many existing pictures, not just new ones.
 */
const TABLES = ['#f6e7d2', '#e8f1e4', '#e3eef6', '#f8e1e1', '#efe6f6', '#fdf3d8'];
const PLATES = ['#ffffff', '#fdfbf6', '#f4f7f8'];

/**
 * Paints from back to front: table, cloth or boards, shadow, plate, cutlery, food, herbs. SVG has
 * no depth order other than the order of its elements, so moving a block changes what hides what.
 * The variant changes the setting, so several pictures of one recipe look different.
 */
function platedFood(path: string, title: string, ingredients: string[], variant: number): string {
  const random = seededRandom(hash(path));
  const w = 640;
  const h = 480;
  // Seeded by the title, not the address, so the pictures of one recipe step through neighbouring
  // colors: if variant 0 gets index 4, variant 1 gets 5 and variant 2 wraps to 0. The parentheses
  // matter, as the variant has to be added before the modulo.
  const table = TABLES[(hash(title) + variant) % TABLES.length];
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="${table}"/>`];
  // A checked cloth or wooden boards behind the plate.
  if (variant % 2 === 0) {
    // Eight stripes of 40 at a step of 80 span the 640 width, and the six rows below span the 480
    // height. Where stripes cross, the two translucent whites add up, which gives the check.
    for (let i = 0; i < 8; i++) parts.push(`<rect x="${i * 80}" y="0" width="40" height="${h}" fill="#ffffff" opacity="0.25"/>`);
    for (let j = 0; j < 6; j++) parts.push(`<rect x="0" y="${j * 80}" width="${w}" height="40" fill="#ffffff" opacity="0.2"/>`);
  } else {
    // Boards are 78 high at a step of 80, so a 2 pixel line of table shows between them. Rounding
    // leaves two opacities: 0.1 for sums below 0.15, and 0.2 from there up. This branch takes six
    // draws that the cloth does not.
    for (let j = 0; j < 6; j++) parts.push(`<rect x="0" y="${j * 80}" width="${w}" height="78" fill="#8d6e63" opacity="${n(0.08 + random() * 0.08)}"/>`);
  }
  // The plate, its shadow, the cutlery and the food are all placed relative to cx, so this one
  // value moves the whole setting: 20 pixels to the left for odd variants.
  const cx = variant % 2 === 0 ? 320 : 300;
  const cy = 240;
  // Offset by 8 and 14 and painted before the plate, so only the part that sticks out is seen as a
  // shadow.
  parts.push(`<ellipse cx="${cx + 8}" cy="${cy + 14}" rx="200" ry="180" fill="#00000018"/>`);
  parts.push(`<circle cx="${cx}" cy="${cy}" r="195" fill="${PLATES[variant % PLATES.length]}" stroke="#e0e0e0" stroke-width="3"/>`);
  parts.push(`<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="#eeeeee" stroke-width="2"/>`);
  // A fork and a napkin beside the plate.
  parts.push(`<rect x="${cx + 230}" y="120" width="14" height="250" rx="7" fill="#b0bec5"/>`);
  // The rotation centre, cx - 255 and 355, is the middle of the 70 by 110 napkin, so it tilts in
  // place.
  parts.push(`<rect x="${cx - 290}" y="300" width="70" height="110" rx="8" fill="#ffffffaa" transform="rotate(-8 ${cx - 255} 355)"/>`);
  const items = ingredients.length > 0 ? ingredients : ['food'];
  // Gives 34 to 43 pieces.
  const pieces = 34 + Math.floor(random() * 10);
  for (let i = 0; i < pieces; i++) {
    // Goes round the ingredients in turn, so they share the plate evenly: with 5 ingredients and
    // 34 pieces, the first four appear 7 times and the last 6 times. A name listed twice gets
    // twice the share.
    const name = items[i % items.length];
    const { motif, colors } = lookOf(name);
    const angle = random() * Math.PI * 2;
    // The square root spreads the pieces evenly over the area. Without it they would crowd the
    // middle, because a ring's area grows with its radius. A draw of 0.25 gives radius 65: half
    // the radius for the quarter of the area inside it. Centres stay within 130, inside the ring
    // drawn at 150.
    const radius = Math.sqrt(random()) * 130;
    const x = cx + Math.cos(angle) * radius;
    const y = cy + Math.sin(angle) * radius;
    // Arguments are evaluated from left to right: the size is drawn first, then the color, and the
    // motif takes its own draws after that. Moving either expression would change the picture made
    // from the same seed.
    parts.push(motif.draw(x, y, 50 + random() * 16, random, colors[Math.floor(random() * colors.length)]));
  }
  // A sprinkle of herbs or spice on top.
  for (let i = 0; i < 30; i++) {
    // The same even spread as for the food, with a slightly wider reach of 140. These dots come
    // last so that they lie on top of the pieces.
    const angle = random() * Math.PI * 2;
    const radius = Math.sqrt(random()) * 140;
    parts.push(`<circle cx="${n(cx + Math.cos(angle) * radius)}" cy="${n(cy + Math.sin(angle) * radius)}" r="2" fill="${random() < 0.5 ? '#558b2f' : '#bf360c'}" opacity="0.7"/>`);
  }
  return svg(w, h, title, parts.join(''));
}

// ------------------------------------------------------------------ cooking-school subjects

// Small drawings that the school's pictures are made of, each placed by its centre.
const g = (x: number, y: number, inner: string, rotate = 0, scale = 1) =>
  `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rotate)}) scale(${n(scale)})">${inner}</g>`;
/**
 * Each entry returns a fragment, and joining fragments with + stacks them, the later one on top.
 * Entries built with g draw around 0, 0 and are then scaled, rotated and moved, in that order, so
 * their rotation turns about that origin. Entries that take a Random use up draws from the
 * picture's sequence.
 */
const KIT = {
  board: (x: number, y: number, w = 460, h = 150) =>
    `<rect x="${n(x - w / 2)}" y="${n(y - h / 2)}" width="${w}" height="${h}" rx="18" fill="#c8a27a"/><rect x="${n(x - w / 2 + 12)}" y="${n(y - h / 2 + 12)}" width="${w - 24}" height="${h - 24}" rx="12" fill="#d9b58d"/>`,
  // The origin lies in the blade: the tip is at -170 and the handle ends at 190. A positive angle
  // turns the knife clockwise about that point, which moves the handle end down.
  knife: (x: number, y: number, rotate = 0, scale = 1) =>
    g(x, y, `<path d="M-170 0 L80 -14 L80 14 Q-60 22 -170 0Z" fill="#cfd8dc" stroke="#90a4ae" stroke-width="3"/><rect x="80" y="-16" width="110" height="32" rx="12" fill="#4e342e"/><circle cx="110" cy="0" r="4" fill="#d7ccc8"/><circle cx="160" cy="0" r="4" fill="#d7ccc8"/>`, rotate, scale),
  // The handle is painted first so that the pan covers its near end. It reaches 2.1 times r to the
  // right: a pan of radius 140 at x = 280 extends to 574, which is why scenes place skillets left
  // of the middle of the 640 width.
  skillet: (x: number, y: number, r = 140) =>
    `<rect x="${n(x + r * 0.9)}" y="${n(y - 15)}" width="${n(r * 1.2)}" height="30" rx="14" fill="#263238"/><circle cx="${x}" cy="${y}" r="${r}" fill="#37474f"/><circle cx="${x}" cy="${y}" r="${n(r * 0.85)}" fill="#455a64"/>`,
  // The liquid's surface is 2 below the top edge, y - h / 2. Bubbles have to be placed by hand to
  // match: a pot at y = 300 with the default height 190 has its surface at 207, and the simmer
  // picture puts its bubbles around 214.
  pot: (x: number, y: number, w = 300, h = 190, inside = '#64b5f6') =>
    `<rect x="${n(x - w / 2 - 50)}" y="${n(y - h / 2 + 30)}" width="${w + 100}" height="22" rx="11" fill="#455a64"/><rect x="${n(x - w / 2)}" y="${n(y - h / 2)}" width="${w}" height="${h}" rx="28" fill="#78909c"/>` +
    `<ellipse cx="${x}" cy="${n(y - h / 2)}" rx="${n(w / 2)}" ry="26" fill="#546e7a"/><ellipse cx="${x}" cy="${n(y - h / 2 + 2)}" rx="${n(w / 2 - 14)}" ry="18" fill="${inside}"/>`,
  // Here y is the bottom of the wisps, not their centre: two curves of 60 take each one up to y -
  // 120.
  steam: (xs: number[], y: number, color = '#b0bec5') => xs.map((x) => `<path d="M${x} ${y} q20 -30 0 -60 q-20 -30 0 -60" stroke="${color}" stroke-width="8" fill="none" stroke-linecap="round"/>`).join(''),
  // Spreads the bubbles over the given width but within 12 above or below y, so they stay near the
  // surface. Radii run from 0.6 to 1.2 times r, and each bubble takes three draws.
  bubbles: (x: number, y: number, spread: number, r: number, count: number, random: Random) =>
    Array.from({ length: count }, () => `<circle cx="${n(x + (random() - 0.5) * spread)}" cy="${n(y + (random() - 0.5) * 24)}" r="${n(r * (0.6 + random() * 0.6))}" fill="#e3f2fd" stroke="#90caf9" stroke-width="2"/>`).join(''),
  flame: (x: number, y: number, s = 1) =>
    g(x, y, `<path d="M0 -60 C30 -30 40 0 20 30 Q0 45 -20 30 C-40 0 -25 -25 0 -60Z" fill="#ff7043"/><path d="M0 -25 C15 -10 18 8 8 22 Q0 28 -8 22 C-18 8 -10 -8 0 -25Z" fill="#ffca28"/>`, 0, s),
  // One outline holds the pointed neck and the body. The large arc runs clockwise from the right
  // of the neck, round the bottom, and back to its left; with the other flags it would close
  // straight across the neck.
  onion: (x: number, y: number, r: number, color = '#e0a040') =>
    `<path d="M${n(x)} ${n(y - r * 1.35)} Q${n(x + r * 0.25)} ${n(y - r * 1.05)} ${n(x + r * 0.2)} ${n(y - r * 0.9)} A${r} ${r} 0 1 1 ${n(x - r * 0.2)} ${n(y - r * 0.9)} Q${n(x - r * 0.25)} ${n(y - r * 1.05)} ${n(x)} ${n(y - r * 1.35)}Z" fill="${color}" stroke="#00000022" stroke-width="2"/>` +
    `<path d="M${n(x)} ${n(y - r * 0.9)} Q${n(x - r * 0.6)} ${n(y)} ${n(x)} ${n(y + r)} M${n(x)} ${n(y - r * 0.9)} Q${n(x + r * 0.6)} ${n(y)} ${n(x)} ${n(y + r)}" stroke="#00000026" stroke-width="3" fill="none"/>`,
  garlic: (x: number, y: number, r: number) =>
    `<path d="M${n(x)} ${n(y - r * 1.4)} L${n(x + r * 0.15)} ${n(y - r * 0.9)} L${n(x - r * 0.15)} ${n(y - r * 0.9)}Z" fill="#e8e0c8"/>` +
    [-0.5, 0, 0.5].map((d) => `<ellipse cx="${n(x + d * r)}" cy="${n(y)}" rx="${n(r * 0.5)}" ry="${n(r * 0.95)}" fill="#fbf7ea" stroke="#d8ccaa" stroke-width="2"/>`).join(''),
  clove: (x: number, y: number, s: number, rotate = 0) =>
    g(x, y, `<path d="M0 -30 Q26 -4 14 26 Q0 32 -14 26 Q-20 -4 0 -30Z" fill="#fbf7ea" stroke="#d8ccaa" stroke-width="3"/>`, rotate, s),
  // The outer outline is the same path as in avocado, so a half and a whole fruit match in size at
  // equal scale. Change the two together.
  avocadoHalf: (x: number, y: number, s = 1, rotate = 0) =>
    g(x, y, `<path d="M0 -90 C40 -90 70 20 60 50 C50 90 -50 90 -60 50 C-70 20 -40 -90 0 -90Z" fill="#33691e"/><path d="M0 -76 C32 -76 56 20 48 46 C40 78 -40 78 -48 46 C-56 20 -32 -76 0 -76Z" fill="#dce775"/><circle cx="0" cy="30" r="30" fill="#795548"/><circle cx="-8" cy="22" r="8" fill="#a1887f"/>`, rotate, s),
  avocado: (x: number, y: number, s = 1, rotate = 0) =>
    g(x, y, `<path d="M0 -90 C40 -90 70 20 60 50 C50 90 -50 90 -60 50 C-70 20 -40 -90 0 -90Z" fill="#3e4a1f"/><circle cx="-20" cy="10" r="6" fill="#ffffff22"/><rect x="-5" y="-102" width="10" height="16" rx="4" fill="#5d4037"/>`, rotate, s),
  broccoli: (x: number, y: number, s = 1) =>
    g(x, y, `<path d="M-22 10 L-30 110 Q0 124 30 110 L22 10Z" fill="#9ccc65"/><path d="M-10 40 L-50 0 M10 50 L50 5" stroke="#9ccc65" stroke-width="16" stroke-linecap="round"/>` +
      [[-70, -10, 42], [70, -10, 42], [-40, -50, 48], [40, -50, 48], [0, -20, 50], [0, -80, 44]].map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#2e7d32"/><circle cx="${cx - r * 0.3}" cy="${cy - r * 0.3}" r="${r * 0.35}" fill="#43a047"/>`).join(''), 0, s),
  // Tapers from the full height h on the left to half of it on the right. Width and height are
  // given in pixels because only a rotation is passed to g, so the white lines keep their
  // thickness at any size.
  fillet: (x: number, y: number, w: number, h: number, color: string, rotate = 0) =>
    g(x, y, `<path d="M${-w / 2} 0 Q${-w / 2} ${-h / 2} ${-w / 4} ${-h / 2} L${w / 2} ${-h / 4} Q${w / 2 + 10} 0 ${w / 2} ${h / 4} L${-w / 4} ${h / 2} Q${-w / 2} ${h / 2} ${-w / 2} 0Z" fill="${color}"/>` +
      [-0.25, 0, 0.25].map((d) => `<path d="M${n(d * w)} ${n(-h * 0.4)} q${n(h * 0.2)} ${n(h * 0.4)} 0 ${n(h * 0.8)}" stroke="#ffffff99" stroke-width="3" fill="none"/>`).join(''), rotate),
  // Lays 26 cubes in two rows of 13: i % 13 is the column and Math.floor(i / 13) the row, so cube
  // 13 starts the second row. The columns begin 240 left of x, while the rows grow downward from
  // y.
  ice: (x: number, y: number, random: Random) =>
    Array.from({ length: 26 }, (_, i) => `<rect x="${n(x - 240 + (i % 13) * 38 + random() * 6)}" y="${n(y + Math.floor(i / 13) * 34 + random() * 6)}" width="30" height="26" rx="6" fill="#e1f5fe" stroke="#b3e5fc" stroke-width="2"/>`).join(''),
  mushroom: (x: number, y: number, s = 1) =>
    g(x, y, `<rect x="-10" y="-4" width="20" height="30" rx="6" fill="#efebe9"/><path d="M-34 0 Q-34 -36 0 -36 Q34 -36 34 0Z" fill="#8d6e63"/><path d="M-26 0 Q-26 -10 0 -10" stroke="#6d4c41" stroke-width="3" fill="none"/>`, 0, s),
  strip: (x: number, y: number, color: string, rotate = 0) =>
    g(x, y, `<path d="M-60 -8 Q0 -20 60 -8 Q62 4 56 8 Q0 -2 -56 8 Q-62 4 -60 -8Z" fill="${color}"/>`, rotate),
  // Places pieces 1.25 sizes apart and centres the grid on x, y. At size 22 the step is 27.5, and
  // the gap of 5.5 is wider than the shift of up to 3, so the cubes stay apart. At size 8 the gap
  // is 2, so pieces may touch, as finely cut food does.
  cubes: (x: number, y: number, color: string, size: number, cols: number, rows: number, random: Random) =>
    Array.from({ length: cols * rows }, (_, i) => `<rect x="${n(x + (i % cols) * size * 1.25 - (cols * size * 1.25) / 2 + random() * 3)}" y="${n(y + Math.floor(i / cols) * size * 1.25 - (rows * size * 1.25) / 2 + random() * 3)}" width="${size}" height="${size}" rx="${n(size * 0.2)}" fill="${color}" stroke="#00000018" stroke-width="1.5"/>`).join(''),
  // Separate cut pieces on a loose grid, so each reads as a piece at card size.
  chunks: (x: number, y: number, colors: string[], count: number, spread: number, random: Random) => {
    // Doubling the count under the root makes the grid wider than it is tall. Eight pieces give 4
    // columns and 2 rows; twenty give 7 columns and 3 rows, the last one only partly filled.
    const cols = Math.ceil(Math.sqrt(count * 2));
    const rows = Math.ceil(count / cols);
    const dx = spread / cols;
    // Rows are no further apart than columns, and the whole grid is held to about half its width
    // in height. The inner guard avoids dividing by zero when there is a single row. Eight pieces
    // over 300 give dx = 75 and a limit of 150, so dy is 75.
    const dy = Math.min(dx, (spread * 0.5) / Math.max(1, rows - 1 || 1));
    return Array.from({ length: count }, (_, i) => {
      // Starts half a cell in, so the columns are centred on x, then shifts the piece by up to
      // 0.15 of a cell either way.
      const cx = x - spread / 2 + dx / 2 + (i % cols) * dx + (random() - 0.5) * dx * 0.3;
      const cy = y - ((rows - 1) * dy) / 2 + Math.floor(i / cols) * dy + (random() - 0.5) * dy * 0.3;
      // Two neighbours can come as close as 0.7 of a cell, so a size of 0.62 keeps them apart
      // before they are rotated.
      const size = Math.min(dx, dy) * 0.62;
      return `<rect x="${n(cx - size / 2)}" y="${n(cy - size / 2)}" width="${n(size)}" height="${n(size * 0.85)}" rx="${n(size * 0.25)}" fill="${colors[i % colors.length]}" stroke="#00000022" stroke-width="1.5" transform="rotate(${n(random() * 50 - 25)} ${n(cx)} ${n(cy)})"/>`;
    }).join('');
  },
  steak: (x: number, y: number, s = 1) =>
    g(x, y, `<path d="M-90 -40 Q-40 -70 40 -55 Q100 -40 90 20 Q70 70 -10 60 Q-100 50 -90 -40Z" fill="#8d3b2a"/><path d="M-80 -36 Q-40 -62 38 -48 Q90 -34 82 18 Q64 60 -10 52 Q-90 44 -80 -36Z" fill="#a0522d"/>` +
      [-40, 0, 40].map((d) => `<path d="M${d - 30} 40 L${d + 30} -40" stroke="#4e2418" stroke-width="8" stroke-linecap="round"/>`).join(''), 0, s),
  roastChicken: (x: number, y: number, s = 1) =>
    g(x, y, `<ellipse cx="0" cy="0" rx="120" ry="80" fill="#d88c3a"/><ellipse cx="-20" cy="-20" rx="70" ry="38" fill="#e8a75a"/><path d="M90 -30 Q150 -60 160 -20 Q150 10 100 10Z" fill="#d88c3a"/><circle cx="160" cy="-28" r="14" fill="#fff3e0"/><path d="M80 40 Q140 60 150 90 Q120 100 70 60Z" fill="#c77a2c"/><circle cx="150" cy="92" r="13" fill="#fff3e0"/>`, 0, s),
  // The origin is where the probe meets the dial, so a rotation swings both about that joint
  // instead of the middle of the drawing.
  thermometer: (x: number, y: number, rotate = 0) =>
    g(x, y, `<rect x="-4" y="0" width="8" height="150" rx="4" fill="#b0bec5"/><circle cx="0" cy="-20" r="34" fill="#eceff1" stroke="#546e7a" stroke-width="5"/><path d="M0 -20 L16 -36" stroke="#d32f2f" stroke-width="5" stroke-linecap="round"/><circle cx="0" cy="-20" r="4" fill="#546e7a"/>`, rotate),
  // Holes are spaced 14 apart around x: three sit at -14, 0 and 14, five from -28 to 28.
  // Coordinates are printed without rounding here, so whole numbers keep the markup short.
  shaker: (x: number, y: number, color: string, holes = 3) =>
    `<rect x="${x - 40}" y="${y - 60}" width="80" height="140" rx="18" fill="${color}"/><path d="M${x - 40} ${y - 50} Q${x} ${y - 110} ${x + 40} ${y - 50}Z" fill="#bdbdbd"/>` +
    Array.from({ length: holes }, (_, i) => `<circle cx="${x + (i - (holes - 1) / 2) * 14}" cy="${y - 70}" r="3.5" fill="#616161"/>`).join(''),
  jar: (x: number, y: number, color: string) =>
    `<rect x="${x - 34}" y="${y - 50}" width="68" height="110" rx="12" fill="#ffffffaa" stroke="#90a4ae" stroke-width="2"/><rect x="${x - 30}" y="${y - 10}" width="60" height="66" rx="8" fill="${color}"/><rect x="${x - 38}" y="${y - 68}" width="76" height="22" rx="6" fill="#424242"/>`,
  bowl: (x: number, y: number, r: number, fill: string) =>
    `<path d="M${x - r} ${y} A${r} ${n(r * 0.8)} 0 0 0 ${x + r} ${y}Z" fill="#ffffff" stroke="#cfd8dc" stroke-width="3"/><ellipse cx="${x}" cy="${y}" rx="${r}" ry="${n(r * 0.3)}" fill="${fill}" stroke="#cfd8dc" stroke-width="3"/>`,
  // The origin is the middle of the spoon's bowl, and the handle points down before rotation. The
  // tasting picture relies on this: it puts the sauce at the same coordinates as the spoon,
  // whatever the angle.
  spoon: (x: number, y: number, rotate = 0) =>
    g(x, y, `<ellipse cx="0" cy="0" rx="30" ry="44" fill="#cfd8dc" stroke="#90a4ae" stroke-width="3"/><rect x="-7" y="40" width="14" height="170" rx="7" fill="#90a4ae"/>`, rotate),
  sheetPan: (x: number, y: number, w = 440, h = 250) =>
    `<rect x="${x - w / 2}" y="${y - h / 2}" width="${w}" height="${h}" rx="14" fill="#90a4ae"/><rect x="${x - w / 2 + 14}" y="${y - h / 2 + 14}" width="${w - 28}" height="${h - 28}" rx="8" fill="#b0bec5"/>`,
  // The body is opaque, so whatever should look as if it were inside must be painted before the
  // bag. The avocado shopping picture does this, and the bag hides the lower part of the fruit.
  paperBag: (x: number, y: number) =>
    `<path d="M${x - 110} ${y - 90} L${x + 110} ${y - 90} L${x + 125} ${y + 130} L${x - 125} ${y + 130}Z" fill="#c9a36b"/><path d="M${x - 110} ${y - 90} l18 -24 l18 24 l18 -24 l18 24 l18 -24 l18 24 l18 -24 l18 24 l18 -24 l18 24 l18 -24 l18 24" fill="#c9a36b" stroke="#a5814a" stroke-width="2"/><path d="M${x - 60} ${y + 20} h120" stroke="#a5814a" stroke-width="4"/>`,
  // The weave lines get 8 shorter on each side for every 30 they go down, to follow the slanting
  // sides. Unlike the bag, the basket is painted before its goods, which then lie over its front
  // edge.
  basket: (x: number, y: number) =>
    `<path d="M${x - 90} ${y - 30} Q${x} ${y - 190} ${x + 90} ${y - 30}" stroke="#6d4c41" stroke-width="14" fill="none"/><path d="M${x - 170} ${y - 30} L${x + 170} ${y - 30} L${x + 130} ${y + 130} L${x - 130} ${y + 130}Z" fill="#a1887f"/>` +
    [0, 1, 2, 3].map((i) => `<path d="M${x - 160 + i * 8} ${y + 10 + i * 30} H${x + 160 - i * 8}" stroke="#8d6e63" stroke-width="6"/>`).join(''),
  bulb: (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="100" fill="#fff59d"/><circle cx="${x}" cy="${y}" r="72" fill="#ffee58"/><path d="M${x - 24} ${y + 20} L${x - 10} ${y - 20} L${x} ${y + 10} L${x + 10} ${y - 20} L${x + 24} ${y + 20}" stroke="#f9a825" stroke-width="6" fill="none"/>` +
    `<rect x="${x - 42}" y="${y + 90}" width="84" height="54" rx="12" fill="#9e9e9e"/><rect x="${x - 32}" y="${y + 146}" width="64" height="18" rx="8" fill="#757575"/>` +
    `<path d="M${x} ${y - 140} v-30 M${x - 130} ${y - 90} l-22 -22 M${x + 130} ${y - 90} l22 -22 M${x - 150} ${y} h-30 M${x + 150} ${y} h30" stroke="#fbc02d" stroke-width="10" stroke-linecap="round"/>`,
  // Line widths cycle through three lengths so that they look like text: a card 200 wide gets 140,
  // 100 and 60. Lines are 34 apart with no check against the height, so more lines need a taller
  // card.
  card: (x: number, y: number, w: number, h: number, lines: number) =>
    `<rect x="${x - w / 2}" y="${y - h / 2}" width="${w}" height="${h}" rx="10" fill="#fffdf7" stroke="#d7ccc8" stroke-width="3"/>` +
    Array.from({ length: lines }, (_, i) => `<rect x="${x - w / 2 + 30}" y="${y - h / 2 + 34 + i * 34}" width="${n(w - 60 - (i % 3) * 40)}" height="10" rx="5" fill="#bcaaa4"/>`).join(''),
  lemon: (x: number, y: number, s = 1) =>
    g(x, y, `<ellipse cx="0" cy="0" rx="50" ry="38" fill="#fdd835"/><circle cx="-50" cy="0" r="8" fill="#fbc02d"/><circle cx="50" cy="0" r="8" fill="#fbc02d"/>`, 0, s),
  sprig: (x: number, y: number, rotate = 0) =>
    g(x, y, `<path d="M0 70 V-70" stroke="#33691e" stroke-width="5"/>` + [-50, -20, 10, 40].map((d) => `<ellipse cx="-16" cy="${d}" rx="18" ry="8" fill="#43a047" transform="rotate(-30 -16 ${d})"/><ellipse cx="16" cy="${d - 10}" rx="18" ry="8" fill="#43a047" transform="rotate(30 16 ${d - 10})"/>`).join(''), rotate),
  strand: (x: number, y: number, width: number) =>
    `<path d="M${x - width / 2} ${y} C${x - width / 4} ${y - 60} ${x} ${y + 60} ${x + width / 2} ${y}" stroke="#f2c85b" stroke-width="14" fill="none" stroke-linecap="round"/>`,
  burner: (x: number, y: number) =>
    `<rect x="${x - 200}" y="${y - 20}" width="400" height="40" rx="10" fill="#424242"/>` +
    [-120, -60, 0, 60, 120].map((d) => `<path d="M${x + d} ${y - 20} q-14 -24 0 -44 q14 20 0 44Z" fill="#42a5f5"/>`).join(''),
  dial: (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="30" fill="#eeeeee" stroke="#616161" stroke-width="5"/><path d="M${x} ${y} L${x + 16} ${y - 16}" stroke="#d32f2f" stroke-width="6" stroke-linecap="round"/>`,
  finger: (x: number, y: number, rotate = 0) => g(x, y, `<rect x="-60" y="-16" width="120" height="32" rx="16" fill="#f1c7a3" stroke="#d9a27a" stroke-width="2"/>`, rotate),
};

/**
 * Pieces take these colors in order, starting again after the last, so the order decides which
 * colors lie side by side.
 */
const VEG = ['#e53935', '#fbc02d', '#43a047', '#f08a24', '#8e24aa'];

/** What each school picture shows, by its file name: each draws its own subject. */
const SUBJECTS: Record<string, (random: Random) => string> = {
  // Glossary: the cut or the way of cooking, drawn as it looks.
  'glossary-chop': (r) => KIT.board(320, 300) + KIT.chunks(280, 300, VEG, 8, 300, r) + KIT.knife(420, 190, -8, 0.8),
  'glossary-dice': (r) => KIT.board(320, 300) + KIT.cubes(250, 300, '#fff3e0', 22, 6, 4, r) + KIT.onion(450, 290, 50),
  'glossary-mince': (r) => KIT.board(320, 300) + KIT.cubes(260, 305, '#fbf7ea', 8, 12, 6, r) + KIT.garlic(450, 300, 44),
  'glossary-slice': () => KIT.board(320, 300) + [0, 1, 2, 3, 4, 5].map((i) => KIT.strip(200 + i * 45, 300, '#d7263d', 80)).join('') + KIT.knife(420, 190, -8, 0.8),
  'glossary-saute': () => KIT.skillet(280, 270) + KIT.chunks(280, 270, VEG, 12, 180, seededRandom(7)) + `<path d="M150 120 q130 -70 260 0" stroke="#ffb74d" stroke-width="8" fill="none" stroke-dasharray="18 14" stroke-linecap="round"/>`,
  'glossary-sear': () => KIT.skillet(280, 260) + KIT.steak(280, 260, 0.95) + KIT.steam([220, 300, 380], 120),
  'glossary-simmer': (r) => KIT.pot(320, 300) + KIT.bubbles(320, 214, 200, 7, 8, r) + KIT.steam([290, 350], 150, '#cfd8dc'),
  'glossary-al-dente': () => KIT.strand(320, 240, 420) + `<circle cx="530" cy="240" r="26" fill="${'#f6e7d2'}"/>` + `<rect x="250" y="290" width="140" height="16" rx="8" fill="#fbf3dc"/><rect x="300" y="290" width="40" height="16" fill="#f2c85b"/>`,
  // Tips.
  'tip-sharp-knife': () => KIT.knife(300, 205, -12) + g(320, 290, `<rect x="-200" y="-9" width="300" height="18" rx="9" fill="#78909c"/><rect x="100" y="-18" width="110" height="36" rx="12" fill="#212121"/>`, 8),
  'tip-mise-en-place': () => KIT.bowl(170, 200, 80, '#e53935') + KIT.bowl(330, 200, 80, '#fff3e0') + KIT.bowl(490, 200, 80, '#43a047') + KIT.bowl(250, 350, 80, '#fbc02d') + KIT.bowl(410, 350, 80, '#f08a24'),
  'tip-crowding': () => KIT.skillet(280, 250, 160) + [[210, 200], [290, 190], [360, 220], [220, 290], [300, 280], [370, 300], [250, 350], [330, 350]].map(([x, y]) => KIT.mushroom(x, y, 0.9)).join(''),
  'tip-salt-water': (r) => KIT.pot(300, 320) + KIT.bubbles(300, 234, 220, 10, 10, r) + g(470, 110, KIT.shaker(0, 0, '#eceff1'), 140, 0.8) + Array.from({ length: 10 }, () => `<circle cx="${n(400 + r() * 40)}" cy="${n(160 + r() * 60)}" r="3" fill="#ffffff" stroke="#9e9e9e"/>`).join(''),
  'tip-rest-meat': () => KIT.board(300, 300, 480, 220) + KIT.roastChicken(270, 300, 0.9) + KIT.thermometer(470, 150, 25),
  'tip-taste': () => KIT.skillet(250, 290, 130) + `<circle cx="250" cy="290" r="100" fill="#c62828"/>` + KIT.spoon(430, 140, 35) + `<ellipse cx="430" cy="140" rx="20" ry="30" fill="#c62828"/>`,
  // Shopping.
  'shop-onions-1': () => KIT.onion(190, 280, 80, '#e0a040') + KIT.onion(330, 290, 80, '#8e3b6e') + KIT.onion(470, 280, 80, '#f5f1e3'),
  'shop-onions-2': () => KIT.onion(320, 270, 130, '#d9993a') + `<path d="M230 250 q40 -30 70 -10 M340 230 q40 20 60 60" stroke="#8d6e63" stroke-width="4" fill="none"/>`,
  'shop-avocados-1': () => KIT.avocadoHalf(250, 250, 1.4) + KIT.avocado(440, 260, 1.2, 15),
  'shop-avocados-2': () => KIT.avocado(320, 270, 1.8) + KIT.finger(380, 100, -30) + `<circle cx="320" cy="98" r="40" fill="none" stroke="#ffffff" stroke-width="5" stroke-dasharray="10 8"/>`,
  'shop-avocados-3': () => KIT.avocado(250, 170, 0.8, -20) + KIT.avocado(360, 180, 0.8, 15) + KIT.paperBag(310, 290),
  'shop-fish-1': (r) => `<rect x="70" y="150" width="500" height="230" rx="20" fill="#cfd8dc"/>` + KIT.ice(320, 300, r) + KIT.fillet(220, 250, 220, 90, '#f28b5b', -8) + KIT.fillet(420, 250, 220, 90, '#fbf3e6', 8) + KIT.lemon(320, 340, 0.6),
  'shop-broccoli-1': () => KIT.broccoli(320, 230, 1.4),
  'shop-broccoli-2': () => KIT.board(320, 320, 500, 160) + g(320, 290, `<path d="M-180 -20 L120 -34 L120 34 L-180 20Z" fill="#c5e1a5"/><path d="M-180 -20 L-60 -26 L-60 26 L-180 20Z" fill="#9ccc65"/>`) + KIT.knife(320, 170, 0, 0.7) + `<path d="M430 250 q30 10 60 -10" stroke="#9ccc65" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  // Videos: the action on the board or at the stove.
  'video-knife-grip': () => KIT.board(320, 320) + KIT.knife(300, 250, 0) + KIT.finger(370, 222, -70) + KIT.finger(392, 270, 80),
  'video-dice-onion': (r) => KIT.board(320, 320) + `<path d="M160 330 A70 70 0 0 1 300 330Z" fill="#fff3e0" stroke="#e0a040" stroke-width="6"/>` + [180, 210, 240, 270].map((x) => `<path d="M${x} 330 V${290}" stroke="#e0a040" stroke-width="3"/>`).join('') + KIT.cubes(430, 320, '#fff3e0', 20, 4, 3, r) + KIT.knife(330, 220, -5, 0.8),
  'video-mince-garlic': (r) => KIT.board(320, 320) + KIT.clove(200, 310, 1.4, -20) + KIT.clove(260, 330, 1.4, 25) + KIT.cubes(410, 325, '#fbf7ea', 8, 10, 5, r) + g(420, 220, `<path d="M-170 0 L80 -14 L80 14 Q-60 22 -170 0Z" fill="#cfd8dc" stroke="#90a4ae" stroke-width="3"/><rect x="80" y="-16" width="110" height="32" rx="12" fill="#4e342e"/>`, 20, 0.7),
  'video-saute': () => KIT.burner(300, 400) + KIT.skillet(270, 270) + KIT.chunks(270, 260, ['#43a047', '#d7263d', '#fbc02d'], 10, 180, seededRandom(11)),
  'video-roasting': (r) => KIT.sheetPan(320, 260) + KIT.chunks(320, 260, ['#e67e22', '#58b05a', '#8e24aa', '#f4b400'], 20, 360, r),
  // Lessons and chapters.
  'lesson-knife-basics': () => KIT.knife(320, 240, -20, 1.3),
  'lesson-cutting-terms': (r) => KIT.board(320, 280, 520, 200) + KIT.chunks(165, 280, VEG, 4, 100, r) + KIT.cubes(270, 280, '#fff3e0', 14, 3, 3, r) + [0, 1, 2].map((i) => KIT.strip(380, 250 + i * 25, '#d7263d', 0)).join('') + KIT.cubes(490, 280, '#fbf7ea', 6, 6, 5, r),
  'lesson-heat-basics': () => `<rect x="120" y="140" width="400" height="260" rx="20" fill="#eceff1" stroke="#90a4ae" stroke-width="4"/>` + KIT.flame(250, 250, 1.3) + KIT.flame(390, 250, 0.8) + KIT.dial(200, 360) + KIT.dial(320, 360) + KIT.dial(440, 360),
  'lesson-roasting': () => `<rect x="140" y="110" width="360" height="300" rx="20" fill="#546e7a"/><rect x="170" y="170" width="300" height="200" rx="12" fill="#ffcc80"/><rect x="170" y="130" width="300" height="24" rx="6" fill="#37474f"/>` + KIT.sheetPan(320, 300, 240, 60) + KIT.chunks(320, 290, ['#e67e22', '#58b05a'], 8, 200, seededRandom(5)),
  'lesson-cooking-terms': () => `<rect x="150" y="120" width="340" height="260" rx="10" fill="#8d6e63"/><rect x="170" y="130" width="145" height="240" fill="#fffdf7"/><rect x="325" y="130" width="145" height="240" fill="#fffdf7"/>` + [0, 1, 2, 3, 4].map((i) => `<rect x="185" y="${160 + i * 40}" width="110" height="10" rx="5" fill="#bcaaa4"/>`).join('') + g(398, 260, KIT.pot(0, 0, 100, 70, '#90caf9')),
  'lesson-shopping': () => KIT.card(220, 250, 200, 280, 6) + KIT.basket(440, 300) + KIT.onion(410, 250, 30) + `<circle cx="470" cy="245" r="30" fill="#e53935"/>`,
  'lesson-seasoning': () => KIT.shaker(250, 270, '#eceff1', 3) + KIT.shaker(390, 270, '#424242', 5) + `<circle cx="390" cy="250" r="0"/>`,
  'lesson-kitchen-tips': () => KIT.bulb(320, 210),
  'chap-knife-skills': () => KIT.knife(320, 240, 35, 1.1) + KIT.knife(320, 240, -35, 1.1),
  'chap-heat': () => KIT.flame(320, 260, 2.6),
  'chap-shopping': () => KIT.basket(320, 300) + KIT.broccoli(250, 220, 0.5) + KIT.avocado(340, 200, 0.6) + KIT.onion(410, 230, 40),
  'chap-flavor': () => KIT.sprig(200, 250, -20) + KIT.lemon(330, 290, 1.2) + KIT.garlic(460, 280, 50),
  // Article pictures.
  'knife-grip': () => KIT.knife(300, 260, 0, 1.3) + KIT.finger(340, 220, -60) + KIT.finger(360, 300, 60),
  'boil-simmer': (r) => KIT.pot(170, 310, 230, 170) + KIT.bubbles(170, 236, 180, 16, 12, r) + KIT.pot(470, 310, 230, 170) + KIT.bubbles(470, 236, 150, 6, 5, r) + KIT.steam([130, 210], 170),
  // The key needs no quotes because it has no hyphen; it is matched to a file name like the
  // others. Jars stand at 120 to 520 in steps of 100, which fits five in the 520 wide rack.
  spices: () => `<rect x="60" y="160" width="520" height="240" rx="16" fill="#8d6e63"/>` + ['#c62828', '#f9a825', '#6d4c41', '#2e7d32', '#ef6c00'].map((color, i) => KIT.jar(120 + i * 100, 290, color)).join(''),
  // A collection of school items only.
  'kitchen-tips-1': () => KIT.bowl(320, 330, 150, '#fff3e0') + KIT.spoon(240, 180, -20) + KIT.knife(400, 200, -60, 0.7) + g(320, 180, `<path d="M0 -90 C40 -60 40 60 0 90 C-40 60 -40 -60 0 -90Z" fill="none" stroke="#90a4ae" stroke-width="5"/><path d="M0 -90 V140" stroke="#90a4ae" stroke-width="8"/>`),
};

/**
 * Finds the subject by the last part of the address without ".svg": "/pictures/a/tip-taste.svg"
 * gives "tip-taste". The folder plays no part in that, but the seed and background come from the
 * full path, so equal file names in two folders share a subject and may differ in the rest.
 */
function schoolPicture(path: string, title: string, video: boolean): string {
  const random = seededRandom(hash(path));
  const w = 640;
  const h = 480;
  const name = path.split('/').pop()?.replace(/\.svg$/, '') ?? path;
  const subject = SUBJECTS[name];
  // Every school picture draws its own subject: a new address needs a drawing of its own.
  if (!subject) throw new Error(`No drawing for ${path} ("${title}"): add one to SUBJECTS`);
  // Unlike a plated recipe, this goes by the address, so a changed title alters the title text but
  // not the colors.
  const background = TABLES[hash(path) % TABLES.length];
  let body = `<rect width="${w}" height="${h}" fill="${background}"/>`;
  // These twelve circles take 36 draws before the subject gets the generator. Changing their
  // number would also change the subjects that use it; those that ignore it or have a fixed seed
  // stay as they are.
  for (let i = 0; i < 12; i++) body += `<circle cx="${n(random() * w)}" cy="${n(random() * h)}" r="${n(20 + random() * 60)}" fill="#ffffff" opacity="0.25"/>`;
  body += subject(random);
  // A video's play mark sits in a corner, clear of the subject.
  if (video) body += `<circle cx="${w - 70}" cy="70" r="46" fill="#000000aa"/><path d="M${w - 84} 46 L${w - 40} 70 L${w - 84} 94Z" fill="#ffffff"/>`;
  return svg(w, h, title, body);
}

/**
 * Shows four small plates, each filled from one member recipe. Draws for choosing recipes and
 * placing food come from one sequence, so a change to the first plate carries on into the others.
 */
function collectionPicture(path: string, title: string, recipes: Doc[]): string {
  const random = seededRandom(hash(path));
  const w = 640;
  const h = 480;
  const parts = [`<rect width="${w}" height="${h}" fill="${TABLES[hash(path) % TABLES.length]}"/>`];
  // Centres are 300 apart across and 236 down, more than the plates' diameter of 224, so they do
  // not overlap. The top and bottom edges keep a margin of 10.
  const spots = [
    [170, 122],
    [470, 122],
    [170, 358],
    [470, 358],
  ];
  spots.forEach(([x, y], i) => {
    // Starts from the plate's position and moves on by 0 to 2 recipes, so a recipe may appear on
    // more than one plate. With 2 recipes, plate 3 and a draw of 0.5 give (3 + 1) % 2 = 0, the
    // first one. Math.max keeps the modulo defined for an empty list, which then falls back to
    // 'food'.
    const recipe = recipes[(i + Math.floor(random() * 3)) % Math.max(1, recipes.length)];
    const names = recipe ? ingredientNames(recipe) : ['food'];
    parts.push(`<circle cx="${x}" cy="${y}" r="112" fill="#ffffff" stroke="#e0e0e0" stroke-width="3"/>`);
    for (let k = 0; k < 16; k++) {
      const { motif, colors } = lookOf(names[k % names.length]);
      const a = random() * Math.PI * 2;
      // Centres stay within 80 of the middle and sizes below 46, scaled down to suit a plate of
      // radius 112.
      const r = Math.sqrt(random()) * 80;
      parts.push(motif.draw(x + Math.cos(a) * r, y + Math.sin(a) * r, 36 + random() * 10, random, colors[Math.floor(random() * colors.length)]));
    }
  });
  return svg(w, h, title, parts.join(''));
}

/**
 * Flattens the ingredient groups into one list, in document order and with repeats kept, so a
 * repeated ingredient takes a larger share of the plate. Missing groups count as empty, and the id
 * stands in where there is no standard name, since lookOf needs some text to match.
 */
function ingredientNames(recipe: Doc): string[] {
  const names: string[] = [];
  for (const type of recipe.ingredientList?.ingredientTypes ?? []) for (const item of type.ingredients ?? []) names.push(String(item.name?.standardForm ?? item._id));
  return names;
}

/** Every content picture address, with what to draw for it. */
function contentPictures(contentDir: string): Map<string, () => string> {
  // The whole content set is read before any picture is drawn, because collections need the
  // recipes they refer to.
  const set = readContentSet(contentDir);
  const out = new Map<string, () => string>();
  // Skips values that are not text or point outside "/pictures/", so callers can pass optional
  // fields unchecked. The first document to name an address decides its drawing, which makes the
  // order of the loops below matter: recipes, collections, chapters and lessons, articles, then
  // content items. Only a function is stored; the drawing happens when generatePictures calls it.
  const add = (url: unknown, draw: (path: string) => string) => {
    if (typeof url === 'string' && url.startsWith('/pictures/') && !out.has(url)) out.set(url, () => draw(url));
  };
  const recipes = set.kinds.recipes.map((entry) => entry.doc);
  for (const recipe of recipes) {
    // The list comes before the single main picture. When the main picture is also in the list,
    // its second appearance is ignored by add.
    const urls = [...(recipe.mainPictureURLs ?? []), recipe.mainPictureURL];
    urls.forEach((url) => {
      // The position in the list is the variant. A main picture that is not in the list gives -1,
      // which is raised to 0, so it gets the same setting as the first one.
      const variant = Math.max(0, (recipe.mainPictureURLs ?? []).indexOf(url));
      add(url, (path) => platedFood(path, recipe.name, ingredientNames(recipe), variant));
    });
  }
  for (const { doc } of set.kinds.collections) {
    // Follows the order of recipeIds and drops ids that match no recipe. The result can therefore
    // be empty even when the collection lists ids.
    const members = (doc.recipeIds ?? []).map((id: string) => recipes.find((recipe) => recipe._id === id)).filter((recipe) => recipe !== undefined);
    for (const url of doc.pictureURLs ?? []) {
      // A collection without any recipe found is treated as school material, so its file name then
      // needs an entry in SUBJECTS or the run fails.
      add(url, (path) => (members.length > 0 ? collectionPicture(path, doc.name, members) : schoolPicture(path, doc.name, false)));
    }
  }
  for (const { doc } of [...set.kinds.chapters, ...set.kinds.lessons]) add(doc.pictureURL, (path) => schoolPicture(path, doc.name, false));
  for (const { doc } of set.kinds.articles) {
    for (const section of doc.contentSections ?? []) {
      // Pieces of other types are passed over. The caption becomes the picture's title, with the
      // article's title where there is none.
      for (const piece of section.contentArray ?? []) if (piece.type === 'picture') add(piece.url, (path) => schoolPicture(path, piece.caption ?? doc.title, false));
    }
  }
  for (const { doc } of set.kinds.contentItems) {
    const video = doc.itemType === 'trainingVideo';
    // The single picture and the list are handled as one. A missing single picture leaves an
    // undefined entry, which the check in the loop skips.
    for (const picture of [doc.picture, ...(doc.pictures ?? [])]) {
      if (picture) add(picture.url, (path) => schoolPicture(path, picture.caption ?? doc.title, video));
    }
  }
  return out;
}

// ------------------------------------------------------------------ the app's own images

const BADGES: Record<string, { title: string; color: string; symbol: string }> = {
  'gluten-free': {
    title: 'Gluten free',
    color: '#f9a825',
    symbol:
      '<path d="M32 14 V50" stroke="#fff" stroke-width="3" stroke-linecap="round"/>' +
      [20, 28, 36].map((y) => `<ellipse cx="26" cy="${y}" rx="6" ry="3.2" fill="#fff" transform="rotate(-35 26 ${y})"/><ellipse cx="38" cy="${y}" rx="6" ry="3.2" fill="#fff" transform="rotate(35 38 ${y})"/>`).join('') +
      '<path d="M14 50 L50 14" stroke="#c62828" stroke-width="5" stroke-linecap="round"/>',
  },
  'lean-protein': {
    title: 'Lean protein',
    color: '#c62828',
    symbol: '<rect x="14" y="28" width="36" height="8" rx="4" fill="#fff"/><rect x="10" y="20" width="8" height="24" rx="3" fill="#fff"/><rect x="46" y="20" width="8" height="24" rx="3" fill="#fff"/>',
  },
  paleo: {
    title: 'Paleo',
    color: '#6d4c41',
    symbol:
      '<rect x="20" y="28" width="24" height="8" rx="4" fill="#fff" transform="rotate(-30 32 32)"/>' +
      '<circle cx="19" cy="36" r="5" fill="#fff"/><circle cx="23" cy="43" r="5" fill="#fff"/><circle cx="41" cy="21" r="5" fill="#fff"/><circle cx="45" cy="28" r="5" fill="#fff"/>',
  },
  seafood: {
    title: 'Seafood',
    color: '#1565c0',
    symbol: '<ellipse cx="29" cy="32" rx="15" ry="9" fill="#fff"/><path d="M42 32 L54 22 L54 42Z" fill="#fff"/><circle cx="22" cy="30" r="2" fill="#1565c0"/>',
  },
  'ready-soon': {
    title: 'Quick',
    color: '#6a1b9a',
    symbol: '<circle cx="32" cy="35" r="15" fill="none" stroke="#fff" stroke-width="4"/><rect x="28" y="13" width="8" height="5" rx="2" fill="#fff"/><path d="M32 35 V26 M32 35 L39 39" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  },
  vegan: {
    title: 'Vegan',
    color: '#2e7d32',
    symbol: '<path d="M16 46 C16 24 30 14 50 14 C50 34 40 48 16 46Z" fill="#fff"/><path d="M18 44 L40 24" stroke="#2e7d32" stroke-width="2.5" stroke-linecap="round"/>',
  },
  vegatarian: {
    title: 'Vegetarian',
    color: '#558b2f',
    symbol: '<path d="M22 22 L46 44 Q50 48 44 46 L20 26Z" fill="#ffb74d"/><path d="M20 24 L12 14 M22 22 L18 10 M24 20 L28 10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  },
};

/**
 * Expects a key of BADGES; any other would fail on reading the title. Symbols are drawn for the 64
 * by 64 box and painted last, over the disc and its ring.
 */
function badgeSvg(key: string): string {
  const badge = BADGES[key];
  return svg(64, 64, badge.title, `<circle cx="32" cy="32" r="30" fill="${badge.color}"/><circle cx="32" cy="32" r="27" fill="none" stroke="#ffffff66" stroke-width="2"/>${badge.symbol}`);
}

/**
 * The name is an SVG text element, not outlines, so its exact look and width depend on the fonts
 * of whoever shows it.
 */
function logoSvg(): string {
  // White, for the colored title bar: a pan with a little steam, and the name.
  const body =
    '<circle cx="24" cy="26" r="15" fill="none" stroke="#fff" stroke-width="4"/><rect x="38" y="23.5" width="16" height="5" rx="2.5" fill="#fff"/>' +
    '<path d="M18 8 q3 -4 0 -7 M24 8 q3 -4 0 -7 M30 8 q3 -4 0 -7" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/>' +
    '<text x="62" y="36" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="700" fill="#fff" letter-spacing="1">Panvora</text>';
  return svg(200, 48, 'Panvora', body);
}

// A tiny rasteriser for the PNG step icons: shapes are tested per sub-pixel (4 by 4 per
// pixel) and averaged, which gives smooth edges.
type Shape = { inside(x: number, y: number): boolean; color: [number, number, number] };
/**
 * Compares squared distances, which avoids a square root per sample. Points exactly on the edge
 * count as inside.
 */
const circle = (cx: number, cy: number, r: number, color: Shape['color']): Shape => ({ inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color });
/**
 * The corner radius r should be at most half the shorter side, so that an inner rectangle remains
 * to measure the rounded corners from.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, r: number, color: Shape['color']): Shape => ({
  inside: (x, y) => {
    // How far x lies outside the span inset by r, or 0 within it. For rect(20, 27, 30, 35, 2), the
    // point 20.1, 27.1 gives 1.9 both ways, and 7.22 is more than 4, so the corner is cut off. At
    // 20.1, 31 dy is 0, and 3.61 keeps the point inside.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
  },
  color,
});
const triangle = (a: number[], b: number[], c: number[], color: Shape['color']): Shape => ({
  inside: (x, y) => {
    // A cross product whose sign tells on which side of the line from p to q the point lies; 0
    // means on the line.
    const s = (p: number[], q: number[]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    const d1 = s(a, b);
    const d2 = s(b, c);
    const d3 = s(c, a);
    // The point is inside when it lies on the same side of all three edges. Accepting both signs
    // lets the corners be given in either direction.
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  },
  color,
});

/**
 * Returns size * size pixels of 4 bytes, row by row from the top, as png expects them. Shapes use
 * pixel coordinates, and later ones cover earlier ones.
 */
function rasterise(size: number, shapes: Shape[]): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const sub = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < sub; sy++) {
        for (let sx = 0; sx < sub; sx++) {
          // Samples the middle of each sub-pixel, at 0.125, 0.375, 0.625 and 0.875 of the pixel,
          // so the samples lie evenly about its centre.
          const x = px + (sx + 0.5) / sub;
          const y = py + (sy + 0.5) / sub;
          // Searches from the last shape back and stops at the first hit, so the topmost shape
          // decides the color. The break also counts a sample once at most, which keeps a within
          // 16.
          for (let i = shapes.length - 1; i >= 0; i--) {
            if (shapes[i].inside(x, y)) {
              r += shapes[i].color[0];
              g += shapes[i].color[1];
              b += shapes[i].color[2];
              a++;
              break;
            }
          }
        }
      }
      const o = (py * size + px) * 4;
      // Divides by the covered samples, not by 16, so an edge keeps its full color and the alpha
      // alone carries the coverage; otherwise edges would darken. With 8 of 16 samples white, the
      // pixel is 255, 255, 255 with alpha 128. Uncovered pixels skip the division by zero and stay
      // transparent, as the buffer starts zeroed.
      if (a > 0) {
        pixels[o] = Math.round(r / a);
        pixels[o + 1] = Math.round(g / a);
        pixels[o + 2] = Math.round(b / a);
      }
      pixels[o + 3] = Math.round((a / (sub * sub)) * 255);
    }
  }
  return pixels;
}

/**
 * Writes a square image, so size serves as both width and height. The buffer must hold size * size
 * * 4 bytes, as rasterise(size, ...) returns.
 */
function png(size: number, rgba: Buffer): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum, with numbers in
  // big-endian order.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, hence the subarray from byte
    // 4. Readers may reject the image if the length is included.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // The three bytes after the color type stay 0: standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // PNG puts a filter byte before each row, hence the + 1. It stays 0, meaning unfiltered. At size
  // 50 a row takes 201 bytes and the image 10,050 before compression.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  // Row y goes to y * 201 + 1 at size 50, just past its filter byte.
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  // The signature has to come first, IHDR must be the first chunk and IEND the last. deflateSync
  // adds the zlib wrapper that IDAT requires; raw deflate data would not be readable.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const WHITE: Shape['color'] = [255, 255, 255];
/**
 * Coordinates are for a 50 by 50 image and do not scale, so they go with the size used in
 * generatePictures. The colored disc comes first because later shapes cover it. The shaker's holes
 * are dots in the disc's color, not real gaps, so changing that color means changing them too.
 */
const STEP_ICONS: Record<string, Shape[]> = {
  // A light bulb.
  tip: [circle(25, 25, 24, [255, 179, 0]), circle(25, 21, 11, WHITE), rect(20, 27, 30, 35, 2, WHITE), rect(20, 36, 30, 38.5, 1, WHITE), rect(21.5, 39.5, 28.5, 42, 1, WHITE)],
  // A play button.
  video: [circle(25, 25, 24, [211, 47, 47]), triangle([19, 14], [37, 25], [19, 36], WHITE)],
  // A salt shaker.
  seasoning: [
    circle(25, 25, 24, [46, 125, 50]),
    rect(16, 20, 34, 40, 4, WHITE),
    rect(18, 13, 32, 20, 3, WHITE),
    circle(21.5, 16.5, 1.2, [46, 125, 50]),
    circle(25, 16.5, 1.2, [46, 125, 50]),
    circle(28.5, 16.5, 1.2, [46, 125, 50]),
  ],
};

/**
 * Writes all content pictures first, then the app's images, and returns how many of each. Files of
 * the same name are overwritten, while pictures that no document names any more are left in place.
 * If a drawing fails, the files written before it remain.
 */
export function generatePictures(contentDir: string, appImagesDir: string): { content: number; app: number } {
  // Creates missing parent folders first, because an address may contain folders of its own.
  const write = (path: string, data: string | Buffer) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  };
  const pictures = contentPictures(contentDir);
  // The address is decoded for the file name, so "%20" becomes a space on disk. The prefix is cut
  // off because the folder is already given by join.
  for (const [url, draw] of pictures) write(join(contentDir, 'pictures', decodeURIComponent(url.slice('/pictures/'.length))), draw());
  let app = 0;
  for (const key of Object.keys(BADGES)) {
    write(join(appImagesDir, 'recipe_badges', `${key}.svg`), badgeSvg(key));
    app++;
  }
  for (const [name, shapes] of Object.entries(STEP_ICONS)) {
    // Both calls need the same size: png works out its row offsets from it, so a different value
    // would scramble the image.
    write(join(appImagesDir, 'step_icons', `${name}.png`), png(50, rasterise(50, shapes)));
    app++;
  }
  write(join(appImagesDir, 'panvora-white-text-small.svg'), logoSvg());
  // The extra 1 is the logo, which is written outside the loops: 7 badges, 3 step icons and the
  // logo make 11.
  return { content: pictures.size, app: app + 1 };
}

/**
 * True only when this module is the script that was started, so importing generatePictures
 * elsewhere writes nothing. The script path is resolved first because it has to equal an absolute
 * path.
 */
const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const here = dirname(fileURLToPath(import.meta.url));
  // Without an argument, the content folder is the parent of the one holding this script, wherever
  // the command is run. A relative argument is taken from the current folder instead.
  const contentDir = resolve(process.argv[2] ?? join(here, '..'));
  const appImagesDir = resolve(process.argv[3] ?? join(here, '..', '..', 'src', 'main', 'assets', 'images'));
  const { content, app } = generatePictures(contentDir, appImagesDir);
  console.log(`Drew ${content} content pictures in ${join(contentDir, 'pictures')} and ${app} app images in ${appImagesDir}`);
}
