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

type Random = () => number;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const n = (value: number) => Math.round(value * 10) / 10;

function svg(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${esc(title)}</title>${body}</svg>\n`
  );
}

// ------------------------------------------------------------------ food motifs

interface Motif {
  colors: string[];
  draw(x: number, y: number, size: number, random: Random, color: string): string;
}

const blob = (x: number, y: number, r: number, random: Random, color: string) => {
  const points = 7;
  const pts: string[] = [];
  for (let i = 0; i < points; i++) {
    const a = (i / points) * Math.PI * 2;
    const rr = r * (0.75 + random() * 0.35);
    pts.push(`${n(x + Math.cos(a) * rr)},${n(y + Math.sin(a) * rr)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${color}" stroke="#00000022" stroke-width="1" stroke-linejoin="round"/>`;
};

const MOTIFS: Record<string, Motif> = {
  floret: {
    colors: ['#2f8f3a', '#3fa34d', '#58b05a'],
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
    draw: (x, y, s, random, c) =>
      Array.from({ length: 6 }, () => `<ellipse cx="${n(x + (random() - 0.5) * s)}" cy="${n(y + (random() - 0.5) * s)}" rx="${n(s * 0.1)}" ry="${n(s * 0.05)}" fill="${c}" stroke="#d9cfb0" stroke-width="0.6" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`).join(''),
  },
  noodle: {
    colors: ['#f6d37a', '#f2c85b', '#f9dc8c'],
    draw: (x, y, s, random, c) => {
      const w = s * 0.5;
      return `<path d="M${n(x - w)} ${n(y)} q${n(w / 4)} ${n(-w / 2)} ${n(w / 2)} 0 t${n(w / 2)} 0 t${n(w / 2)} 0 t${n(w / 2)} 0" fill="none" stroke="${c}" stroke-width="${n(s * 0.1)}" stroke-linecap="round" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`;
    },
  },
  shrimp: {
    colors: ['#f48a72', '#f79b83', '#ef7d62'],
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

function lookOf(name: string): { motif: Motif; colors: string[] } {
  for (const [pattern, motif, colors] of INGREDIENT_LOOKS) {
    if (pattern.test(name)) return { motif: MOTIFS[motif], colors: colors ?? MOTIFS[motif].colors };
  }
  return { motif: MOTIFS.chunk, colors: ['#bdbdbd'] };
}

const TABLES = ['#f6e7d2', '#e8f1e4', '#e3eef6', '#f8e1e1', '#efe6f6', '#fdf3d8'];
const PLATES = ['#ffffff', '#fdfbf6', '#f4f7f8'];

function platedFood(path: string, title: string, ingredients: string[], variant: number): string {
  const random = seededRandom(hash(path));
  const w = 640;
  const h = 480;
  const table = TABLES[(hash(title) + variant) % TABLES.length];
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="${table}"/>`];
  // A checked cloth or wooden boards behind the plate.
  if (variant % 2 === 0) {
    for (let i = 0; i < 8; i++) parts.push(`<rect x="${i * 80}" y="0" width="40" height="${h}" fill="#ffffff" opacity="0.25"/>`);
    for (let j = 0; j < 6; j++) parts.push(`<rect x="0" y="${j * 80}" width="${w}" height="40" fill="#ffffff" opacity="0.2"/>`);
  } else {
    for (let j = 0; j < 6; j++) parts.push(`<rect x="0" y="${j * 80}" width="${w}" height="78" fill="#8d6e63" opacity="${n(0.08 + random() * 0.08)}"/>`);
  }
  const cx = variant % 2 === 0 ? 320 : 300;
  const cy = 240;
  parts.push(`<ellipse cx="${cx + 8}" cy="${cy + 14}" rx="200" ry="180" fill="#00000018"/>`);
  parts.push(`<circle cx="${cx}" cy="${cy}" r="195" fill="${PLATES[variant % PLATES.length]}" stroke="#e0e0e0" stroke-width="3"/>`);
  parts.push(`<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="#eeeeee" stroke-width="2"/>`);
  // A fork and a napkin beside the plate.
  parts.push(`<rect x="${cx + 230}" y="120" width="14" height="250" rx="7" fill="#b0bec5"/>`);
  parts.push(`<rect x="${cx - 290}" y="300" width="70" height="110" rx="8" fill="#ffffffaa" transform="rotate(-8 ${cx - 255} 355)"/>`);
  const items = ingredients.length > 0 ? ingredients : ['food'];
  const pieces = 34 + Math.floor(random() * 10);
  for (let i = 0; i < pieces; i++) {
    const name = items[i % items.length];
    const { motif, colors } = lookOf(name);
    const angle = random() * Math.PI * 2;
    const radius = Math.sqrt(random()) * 130;
    const x = cx + Math.cos(angle) * radius;
    const y = cy + Math.sin(angle) * radius;
    parts.push(motif.draw(x, y, 50 + random() * 16, random, colors[Math.floor(random() * colors.length)]));
  }
  // A sprinkle of herbs or spice on top.
  for (let i = 0; i < 30; i++) {
    const angle = random() * Math.PI * 2;
    const radius = Math.sqrt(random()) * 140;
    parts.push(`<circle cx="${n(cx + Math.cos(angle) * radius)}" cy="${n(cy + Math.sin(angle) * radius)}" r="2" fill="${random() < 0.5 ? '#558b2f' : '#bf360c'}" opacity="0.7"/>`);
  }
  return svg(w, h, title, parts.join(''));
}

// ------------------------------------------------------------------ kitchen motifs for the school

const SCENES: [RegExp, (random: Random) => string][] = [
  [/knife|cut|dice|mince|slice|chop|grip/i, () =>
    `<rect x="90" y="250" width="460" height="120" rx="18" fill="#c8a27a"/><rect x="100" y="262" width="440" height="96" rx="12" fill="#d9b58d"/>` +
    `<path d="M150 230 L470 200 Q520 196 500 230 L160 250Z" fill="#cfd8dc" stroke="#90a4ae" stroke-width="3"/><rect x="470" y="196" width="110" height="30" rx="12" fill="#4e342e" transform="rotate(-5 470 196)"/>` +
    `<circle cx="230" cy="310" r="22" fill="#f3e5f5"/><circle cx="270" cy="318" r="16" fill="#ce93d8"/><circle cx="310" cy="306" r="14" fill="#fff3e0"/>`],
  [/heat|saute|sear|skillet|pan/i, () =>
    `<circle cx="300" cy="260" r="150" fill="#37474f"/><circle cx="300" cy="260" r="128" fill="#455a64"/><rect x="440" y="245" width="180" height="30" rx="14" fill="#263238"/>` +
    `<circle cx="260" cy="230" r="24" fill="#f39c3d"/><circle cx="330" cy="280" r="20" fill="#58b05a"/><circle cx="300" cy="210" r="16" fill="#d7263d"/><circle cx="250" cy="300" r="18" fill="#f4b400"/>` +
    `<path d="M250 110 q20 -30 0 -60 M300 110 q20 -30 0 -60 M350 110 q20 -30 0 -60" stroke="#90a4ae" stroke-width="6" fill="none" stroke-linecap="round"/>`],
  [/simmer|boil|steam|pot|water/i, () =>
    `<rect x="170" y="190" width="300" height="200" rx="30" fill="#78909c"/><rect x="150" y="180" width="340" height="30" rx="15" fill="#546e7a"/>` +
    `<rect x="110" y="230" width="60" height="20" rx="10" fill="#455a64"/><rect x="470" y="230" width="60" height="20" rx="10" fill="#455a64"/>` +
    `<path d="M240 150 q20 -30 0 -60 M320 150 q20 -30 0 -60 M400 150 q20 -30 0 -60" stroke="#b0bec5" stroke-width="8" fill="none" stroke-linecap="round"/>`],
  [/roast|oven|sheet|bake/i, (random) =>
    `<rect x="110" y="170" width="420" height="230" rx="16" fill="#90a4ae"/><rect x="126" y="186" width="388" height="198" rx="10" fill="#b0bec5"/>` +
    Array.from({ length: 18 }, (_, i) => `<circle cx="${160 + (i % 6) * 64}" cy="${220 + Math.floor(i / 6) * 60}" r="${n(18 + random() * 8)}" fill="${['#e67e22', '#58b05a', '#f08a24', '#8e24aa'][i % 4]}"/>`).join('')],
  [/season|spice|flavor|salt|taste/i, () =>
    [['#c62828', 150], ['#f9a825', 250], ['#6d4c41', 350], ['#2e7d32', 450]]
      .map(([color, x]) => `<rect x="${Number(x) - 40}" y="200" width="80" height="170" rx="14" fill="${color}"/><rect x="${Number(x) - 44}" y="176" width="88" height="36" rx="8" fill="#424242"/><rect x="${Number(x) - 30}" y="250" width="60" height="50" rx="6" fill="#ffffffcc"/>`)
      .join('')],
  [/shop|produce|store|avocado|fish|broccoli|onion|potato/i, () =>
    `<path d="M150 200 L490 200 L450 400 L190 400Z" fill="#a1887f"/><path d="M210 200 Q320 80 430 200" stroke="#6d4c41" stroke-width="14" fill="none"/>` +
    `<circle cx="250" cy="190" r="40" fill="#7cb342"/><circle cx="330" cy="180" r="44" fill="#e53935"/><circle cx="400" cy="195" r="36" fill="#fbc02d"/><rect x="280" y="140" width="16" height="30" fill="#33691e"/>`],
  [/tip|habit|rest|ready|crowd/i, () =>
    `<circle cx="320" cy="210" r="110" fill="#fff59d"/><circle cx="320" cy="210" r="80" fill="#ffee58"/><rect x="275" y="310" width="90" height="60" rx="12" fill="#9e9e9e"/><rect x="285" y="372" width="70" height="20" rx="8" fill="#757575"/>` +
    `<path d="M320 60 v-30 M190 110 l-22 -22 M450 110 l22 -22 M160 210 h-30 M480 210 h30" stroke="#fbc02d" stroke-width="10" stroke-linecap="round"/>`],
];

function schoolPicture(path: string, title: string, video: boolean): string {
  const random = seededRandom(hash(path));
  const w = 640;
  const h = 480;
  const scene = SCENES.find(([pattern]) => pattern.test(`${path} ${title}`))?.[1] ?? SCENES[SCENES.length - 1][1];
  const background = TABLES[hash(path) % TABLES.length];
  let body = `<rect width="${w}" height="${h}" fill="${background}"/>`;
  for (let i = 0; i < 12; i++) body += `<circle cx="${n(random() * w)}" cy="${n(random() * h)}" r="${n(20 + random() * 60)}" fill="#ffffff" opacity="0.25"/>`;
  body += scene(random);
  if (video) body += `<circle cx="${w / 2}" cy="${h / 2}" r="70" fill="#000000aa"/><path d="M${w / 2 - 22} ${h / 2 - 36} L${w / 2 + 40} ${h / 2} L${w / 2 - 22} ${h / 2 + 36}Z" fill="#ffffff"/>`;
  return svg(w, h, title, body);
}

function collectionPicture(path: string, title: string, recipes: Doc[]): string {
  const random = seededRandom(hash(path));
  const w = 640;
  const h = 480;
  const parts = [`<rect width="${w}" height="${h}" fill="${TABLES[hash(path) % TABLES.length]}"/>`];
  const spots = [
    [170, 122],
    [470, 122],
    [170, 358],
    [470, 358],
  ];
  spots.forEach(([x, y], i) => {
    const recipe = recipes[(i + Math.floor(random() * 3)) % Math.max(1, recipes.length)];
    const names = recipe ? ingredientNames(recipe) : ['food'];
    parts.push(`<circle cx="${x}" cy="${y}" r="112" fill="#ffffff" stroke="#e0e0e0" stroke-width="3"/>`);
    for (let k = 0; k < 16; k++) {
      const { motif, colors } = lookOf(names[k % names.length]);
      const a = random() * Math.PI * 2;
      const r = Math.sqrt(random()) * 80;
      parts.push(motif.draw(x + Math.cos(a) * r, y + Math.sin(a) * r, 36 + random() * 10, random, colors[Math.floor(random() * colors.length)]));
    }
  });
  return svg(w, h, title, parts.join(''));
}

function ingredientNames(recipe: Doc): string[] {
  const names: string[] = [];
  for (const type of recipe.ingredientList?.ingredientTypes ?? []) for (const item of type.ingredients ?? []) names.push(String(item.name?.standardForm ?? item._id));
  return names;
}

/** Every content picture address, with what to draw for it. */
function contentPictures(contentDir: string): Map<string, () => string> {
  const set = readContentSet(contentDir);
  const out = new Map<string, () => string>();
  const add = (url: unknown, draw: (path: string) => string) => {
    if (typeof url === 'string' && url.startsWith('/pictures/') && !out.has(url)) out.set(url, () => draw(url));
  };
  const recipes = set.kinds.recipes.map((entry) => entry.doc);
  for (const recipe of recipes) {
    const urls = [...(recipe.mainPictureURLs ?? []), recipe.mainPictureURL];
    urls.forEach((url) => {
      const variant = Math.max(0, (recipe.mainPictureURLs ?? []).indexOf(url));
      add(url, (path) => platedFood(path, recipe.name, ingredientNames(recipe), variant));
    });
  }
  for (const { doc } of set.kinds.collections) {
    const members = (doc.recipeIds ?? []).map((id: string) => recipes.find((recipe) => recipe._id === id)).filter((recipe) => recipe !== undefined);
    for (const url of doc.pictureURLs ?? []) {
      add(url, (path) => (members.length > 0 ? collectionPicture(path, doc.name, members) : schoolPicture(path, doc.name, false)));
    }
  }
  for (const { doc } of [...set.kinds.chapters, ...set.kinds.lessons]) add(doc.pictureURL, (path) => schoolPicture(path, doc.name, false));
  for (const { doc } of set.kinds.articles) {
    for (const section of doc.contentSections ?? []) {
      for (const piece of section.contentArray ?? []) if (piece.type === 'picture') add(piece.url, (path) => schoolPicture(path, piece.caption ?? doc.title, false));
    }
  }
  for (const { doc } of set.kinds.contentItems) {
    const video = doc.itemType === 'trainingVideo';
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

function badgeSvg(key: string): string {
  const badge = BADGES[key];
  return svg(64, 64, badge.title, `<circle cx="32" cy="32" r="30" fill="${badge.color}"/><circle cx="32" cy="32" r="27" fill="none" stroke="#ffffff66" stroke-width="2"/>${badge.symbol}`);
}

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
const circle = (cx: number, cy: number, r: number, color: Shape['color']): Shape => ({ inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color });
const rect = (x0: number, y0: number, x1: number, y1: number, r: number, color: Shape['color']): Shape => ({
  inside: (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
  },
  color,
});
const triangle = (a: number[], b: number[], c: number[], color: Shape['color']): Shape => ({
  inside: (x, y) => {
    const s = (p: number[], q: number[]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    const d1 = s(a, b);
    const d2 = s(b, c);
    const d3 = s(c, a);
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  },
  color,
});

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
          const x = px + (sx + 0.5) / sub;
          const y = py + (sy + 0.5) / sub;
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

function png(size: number, rgba: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const WHITE: Shape['color'] = [255, 255, 255];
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

export function generatePictures(contentDir: string, appImagesDir: string): { content: number; app: number } {
  const write = (path: string, data: string | Buffer) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  };
  const pictures = contentPictures(contentDir);
  for (const [url, draw] of pictures) write(join(contentDir, 'pictures', decodeURIComponent(url.slice('/pictures/'.length))), draw());
  let app = 0;
  for (const key of Object.keys(BADGES)) {
    write(join(appImagesDir, 'recipe_badges', `${key}.svg`), badgeSvg(key));
    app++;
  }
  for (const [name, shapes] of Object.entries(STEP_ICONS)) {
    write(join(appImagesDir, 'step_icons', `${name}.png`), png(50, rasterise(50, shapes)));
    app++;
  }
  write(join(appImagesDir, 'panvora-white-text-small.svg'), logoSvg());
  return { content: pictures.size, app: app + 1 };
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const here = dirname(fileURLToPath(import.meta.url));
  const contentDir = resolve(process.argv[2] ?? join(here, '..'));
  const appImagesDir = resolve(process.argv[3] ?? join(here, '..', '..', 'src', 'main', 'assets', 'images'));
  const { content, app } = generatePictures(contentDir, appImagesDir);
  console.log(`Drew ${content} content pictures in ${join(contentDir, 'pictures')} and ${app} app images in ${appImagesDir}`);
}
