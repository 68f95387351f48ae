/*
 * Turns tables of words, scenes, letters, songs, books and avatar options into a list of Picture
 * entries, each holding a path, a size and a function that returns SVG markup. seedPictures walks
 * the tables and wraps the card functions in closures, so building the list draws nothing until an
 * entry's draw is called. A word's slug ties the tables together: it must have an entry in
 * WORD_ART and in SCENES, while one in SECOND is optional. Card functions place Drawer results and
 * helper shapes as strings, where later strings paint over earlier ones. Positions in the tables
 * also feed file names, colours and sparkle seeds, so reordering rows changes the output.
 */
import { CONTENT, type Kind, type Picture } from '../lib/catalog';
import { BOY, GIRL, type KidLook, accessoryAlone, kid } from '../lib/kid';
import { cloud, hills, sparkles } from '../lib/scenery';
import { FONT, P, circle, ellipse, emoji, rrect, shade, starPath, svg, text } from '../lib/svg';

/**
 * The draw function is stored, not called, so an error inside a card function surfaces when the
 * picture is drawn rather than when the list is built. Every call below leaves kind out and so
 * gets 'seed'.
 */
const seedPic = (
  group: string,
  name: string,
  w: number,
  h: number,
  draw: () => string,
  kind: Kind = 'seed',
): Picture => ({
  path: `${CONTENT}/${name}`,
  w,
  h,
  kind,
  draw,
  group,
});

/** The eight word groups, their colours and the words in them, in seed order. */
export const GROUPS: { slug: string; ar: string; color: string; words: string[] }[] = [
  {
    slug: 'animals',
    ar: 'الْحَيَوَانَات',
    color: P.orange,
    words: ['cat', 'dog', 'lion', 'elephant', 'bird', 'fish'],
  },
  {
    slug: 'food',
    ar: 'الطَّعَام',
    color: P.red,
    words: ['apple', 'banana', 'bread', 'milk', 'orange', 'grapes'],
  },
  {
    slug: 'family',
    ar: 'الْعَائِلَة',
    color: P.pink,
    words: ['father', 'mother', 'brother', 'sister', 'grandfather', 'grandmother'],
  },
  { slug: 'body', ar: 'الْجِسْم', color: P.purple, words: ['eye', 'hand', 'nose', 'ear', 'mouth', 'foot'] },
  {
    slug: 'colours',
    ar: 'الْأَلْوَان',
    color: P.yellow,
    words: ['red', 'blue', 'green', 'yellow', 'white', 'black'],
  },
  { slug: 'home', ar: 'الْبَيْت', color: P.teal, words: ['house', 'door', 'bed', 'chair', 'table', 'window'] },
  {
    slug: 'school',
    ar: 'الْمَدْرَسَة',
    color: P.blue,
    words: ['book', 'pen', 'bag', 'teacher', 'school', 'pencil'],
  },
  { slug: 'nature', ar: 'الطَّبِيعَة', color: P.green, words: ['sun', 'moon', 'tree', 'flower', 'star', 'sea'] },
];

/**
 * Draws into the square whose top left corner is (x, y) and whose side is s, and returns bare SVG
 * elements for the caller to join. Hand-drawn art should express every offset as a fraction of s,
 * as table and paint do, because one drawer is used at several sizes: 260 on a word card, 128 or
 * 144 on a group tile.
 */
type Drawer = (x: number, y: number, s: number) => string;

/** A table, which the emoji set lacks. */
const table: Drawer = (x, y, s) =>
  [
    `<rect x="${x + s * 0.16}" y="${y + s * 0.42}" width="${s * 0.1}" height="${s * 0.46}" rx="${s * 0.04}" fill="${shade(P.wood, -0.25)}"/>`,
    `<rect x="${x + s * 0.74}" y="${y + s * 0.42}" width="${s * 0.1}" height="${s * 0.46}" rx="${s * 0.04}" fill="${shade(P.wood, -0.25)}"/>`,
    `<rect x="${x + s * 0.04}" y="${y + s * 0.3}" width="${s * 0.92}" height="${s * 0.16}" rx="${s * 0.06}" fill="${P.wood}"/>`,
    `<rect x="${x + s * 0.08}" y="${y + s * 0.32}" width="${s * 0.84}" height="${s * 0.04}" rx="${s * 0.02}" fill="${P.white}" opacity="0.3"/>`,
  ].join('');

/** A splash of paint in a colour, for the colour words. */
const paint =
  (color: string): Drawer =>
  (x, y, s) => {
    const cx = x + s / 2;
    const cy = y + s / 2;
    const r = s * 0.36;
    // White paint gets a grey outline because it would vanish on the white disc of the word card.
    // The test compares strings, so another spelling of white would get no outline. The leading
    // space matters: the text is spliced in directly after another attribute.
    const edge = color === P.white ? ` stroke="#C9D3E0" stroke-width="${s * 0.02}"` : '';
    const blob: string[] = [];
    // Twelve points, 30 degrees apart, alternate between 1.08 and 0.86 of r, which gives the
    // splash its wavy rim. With s = 260, r is 93.6, so point 0 lies about 101.1 from the centre
    // and point 1 about 80.5.
    for (let i = 0; i < 12; i++) {
      const a = (i * 30 * Math.PI) / 180;
      const rr = r * (i % 2 ? 0.86 : 1.08);
      blob.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
    }
    // The second shape, a plain circle of 0.8 r, sits wholly inside the polygon and so takes no
    // edge; with one, white paint would show a ring in its middle. The highlight is white too,
    // hence its zero opacity on white paint. The brush comes last so that it lies over the splash.
    return [
      `<polygon points="${blob.join(' ')}" fill="${color}" stroke-linejoin="round"${edge}/>`,
      circle(cx, cy, r * 0.8, color),
      circle(cx + r * 1.15, cy + r * 0.7, r * 0.16, color, edge),
      circle(cx - r * 1.1, cy - r * 0.8, r * 0.12, color, edge),
      ellipse(
        cx - r * 0.3,
        cy - r * 0.35,
        r * 0.28,
        r * 0.14,
        P.white,
        ` opacity="${color === P.white ? 0 : 0.35}"`,
      ),
      emoji('paintbrush', cx + r * 0.1, cy - r * 1.25, s * 0.42),
    ].join('');
  };

/**
 * Binds an emoji name now and leaves the place and size for later, so that the art tables can hold
 * emoji and hand-drawn functions side by side and callers need not tell them apart.
 */
const e =
  (name: string): Drawer =>
  (x, y, s) =>
    emoji(name, x, y, s);

/** What each word is drawn as. */
const WORD_ART: Record<string, Drawer> = {
  cat: e('cat'),
  dog: e('dog-face'),
  lion: e('lion'),
  elephant: e('elephant'),
  bird: e('bird'),
  fish: e('tropical-fish'),
  apple: e('red-apple'),
  banana: e('banana'),
  bread: e('bread'),
  milk: e('glass-of-milk'),
  orange: e('tangerine'),
  grapes: e('grapes'),
  father: e('man'),
  mother: e('woman'),
  brother: e('boy'),
  sister: e('girl'),
  grandfather: e('old-man'),
  grandmother: e('old-woman'),
  eye: e('eye'),
  hand: e('raised-hand'),
  nose: e('nose'),
  ear: e('ear'),
  mouth: e('mouth'),
  foot: e('foot'),
  red: paint(P.red),
  blue: paint(P.blue),
  green: paint('#3DBB4A'),
  yellow: paint(P.yellow),
  white: paint(P.white),
  black: paint('#262B36'),
  house: e('house'),
  door: e('door'),
  bed: e('bed'),
  chair: e('chair'),
  table,
  window: e('window'),
  book: e('closed-book'),
  pen: e('pen'),
  bag: e('backpack'),
  teacher: e('teacher'),
  school: e('school'),
  pencil: e('pencil'),
  sun: e('sun'),
  moon: e('crescent-moon'),
  tree: e('deciduous-tree'),
  flower: e('tulip'),
  star: e('star'),
  sea: e('water-wave'),
};

/** Second pictures for the pager: the same word seen another way. */
const SECOND: Record<string, Drawer> = {
  cat: e('cat-face'),
  dog: e('dog'),
  bird: e('hatching-chick'),
  fish: e('fish'),
  apple: e('green-apple'),
  book: e('open-book'),
  flower: e('blossom'),
  moon: e('full-moon'),
  star: e('glowing-star'),
  house: e('house-with-garden'),
};

/** The word card: the thing itself on a soft disc, in its group's colour. */
function wordCard(art: Drawer, color: string, seed: number): string {
  // The two slabs have the same size but start at y 16 and y 8, so 8 units of the first stay
  // visible under the second as a raised edge. The art spans x 70 to 330, centred on 200 like the
  // disc; its middle at y 186 sits a little above the disc's 196, leaving room for the shadow
  // ellipse.
  const s = 400;
  return svg(
    s,
    s,
    [
      rrect(8, 16, s - 16, s - 20, 64, shade(color, -0.2)),
      rrect(8, 8, s - 16, s - 20, 64, shade(color, 0.55)),
      circle(200, 196, 150, P.white, ' opacity="0.8"'),
      sparkles(s, s, 10, seed, P.white, 0.9),
      ellipse(200, 330, 110, 16, '#000', ' opacity="0.08"'),
      art(70, 56, 260),
    ].join(''),
  );
}

type Backdrop = 'meadow' | 'room' | 'kitchen' | 'sky' | 'sea' | 'night';

/**
 * Fills the whole card in real card units, unlike the items, which scene scales and shifts. The
 * seed reaches sparkles in 'room', 'sky' and 'night'; the other three kinds ignore it, so two
 * meadows of equal size are identical. Heights are fractions of h, but cloud positions are fixed
 * numbers and do not spread out on a wider card.
 */
function backdrop(kind: Backdrop, w: number, h: number, seed: number): string {
  // There is no default case: with strict null checks on, a new Backdrop member without a case
  // here fails to compile, because the function could then end without returning a string.
  switch (kind) {
    case 'meadow':
      return (
        `<rect width="${w}" height="${h}" fill="#9BDCFF"/>` +
        cloud(90, 50, 120) +
        cloud(380, 40, 100) +
        hills(w, h, h * 0.68, 10, 1.2, 0.3, '#8ED05A') +
        hills(w, h, h * 0.8, 8, 1.7, 1.4, '#6DBB3C')
      );
    case 'room':
      // The sparkles are given 0.7 of the height, while the floor starts at 0.78, and the floor is
      // painted after them.
      return (
        `<rect width="${w}" height="${h}" fill="#FFE9C7"/>` +
        sparkles(w, h * 0.7, 14, seed, P.white, 0.8) +
        `<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#E7B27A"/>` +
        `<rect y="${h * 0.78}" width="${w}" height="8" fill="#C98A4B"/>`
      );
    case 'kitchen': {
      const tiles: string[] = [];
      // Cells are 40 wide with a 34 tile inset by 3, leaving gaps of 6. As x and y are multiples
      // of 40, (x + y) % 80 is either 0 or 40, which makes a chequerboard: (0, 0) gives 0, (40, 0)
      // gives 40 and (40, 40) gives 0 again.
      for (let x = 0; x < w; x += 40)
        for (let y = 0; y < h * 0.7; y += 40)
          tiles.push(rrect(x + 3, y + 3, 34, 34, 6, (x + y) % 80 ? '#DFF3FF' : '#F4FBFF'));
      // The counter has to follow the tiles, since the last row overshoots the wall. At h = 320
      // the wall ends at 224, but the row starting at y = 200 has tiles reaching 237, and the
      // counter hides the excess.
      return (
        `<rect width="${w}" height="${h}" fill="#CDEBFF"/>` +
        tiles.join('') +
        `<rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#F7C59F"/>` +
        `<rect y="${h * 0.7}" width="${w}" height="12" fill="#E09F6E"/>`
      );
    }
    case 'sky':
      return (
        `<rect width="${w}" height="${h}" fill="#7CCBFF"/>` +
        sparkles(w, h, 14, seed, P.white, 0.7) +
        cloud(80, 250, 140, 0.9) +
        cloud(400, 60, 120, 0.9)
      );
    case 'sea':
      return (
        `<rect width="${w}" height="${h}" fill="#9BDCFF"/>` +
        cloud(100, 40, 110) +
        hills(w, h, h * 0.42, 8, 3, 0.2, '#4CC3F2') +
        hills(w, h, h * 0.6, 10, 2.4, 1.2, '#2FA8E0') +
        hills(w, h, h * 0.88, 6, 1, 1, '#F7DFA0')
      );
    case 'night':
      return (
        `<rect width="${w}" height="${h}" fill="#1E2A66"/>` +
        sparkles(w, h, 26, seed, P.yellow, 0.8) +
        hills(w, h, h * 0.86, 8, 1.4, 0.2, '#2E3F86')
      );
  }
}

/**
 * An emoji name or a drawer, then x, y and size in units of the 480 x 320 stage. The order of
 * items in a list is their paint order, so whatever should appear in front comes later, as the
 * closed book does after the table it lies on.
 */
type Item = [string | Drawer, number, number, number];

/** The example sentence of each word, told as a little scene. */
const SCENES: Record<string, [Backdrop, Item[]]> = {
  cat: [
    'room',
    [
      ['cat', 70, 110, 170],
      ['glass-of-milk', 280, 150, 110],
    ],
  ],
  dog: [
    'meadow',
    [
      ['dog', 60, 110, 180],
      ['soccer-ball', 290, 200, 80],
    ],
  ],
  lion: [
    'meadow',
    [
      ['deciduous-tree', 10, 60, 150],
      ['lion', 150, 100, 180],
      ['crown', 200, 40, 80],
      ['deciduous-tree', 330, 70, 140],
    ],
  ],
  elephant: [
    'meadow',
    [
      ['elephant', 70, 60, 240],
      ['rabbit', 350, 200, 80],
    ],
  ],
  bird: [
    'sky',
    [
      ['bird', 160, 80, 150],
      ['sun', 360, 20, 90],
    ],
  ],
  fish: [
    'sea',
    [
      ['tropical-fish', 130, 150, 130],
      ['bubbles', 270, 120, 70],
      ['fish', 320, 200, 80],
    ],
  ],
  apple: [
    'room',
    [
      ['child', 60, 70, 190],
      ['red-apple', 270, 140, 120],
    ],
  ],
  banana: ['kitchen', [['banana', 150, 70, 180]]],
  bread: [
    'kitchen',
    [
      ['bread', 130, 100, 170],
      ['sparkles', 300, 60, 80],
    ],
  ],
  milk: [
    'kitchen',
    [
      ['glass-of-milk', 160, 80, 160],
      ['sun', 360, 10, 100],
    ],
  ],
  orange: [
    'kitchen',
    [
      ['tangerine', 110, 100, 160],
      ['tangerine', 280, 150, 110],
    ],
  ],
  grapes: ['kitchen', [['grapes', 150, 70, 180]]],
  father: [
    'room',
    [
      ['man', 60, 60, 210],
      ['open-book', 270, 140, 130],
    ],
  ],
  mother: [
    'room',
    [
      ['woman', 50, 60, 210],
      ['red-heart', 240, 60, 80],
      ['child', 300, 120, 150],
    ],
  ],
  brother: [
    'meadow',
    [
      ['boy', 50, 90, 180],
      ['soccer-ball', 220, 210, 70],
      ['child', 300, 90, 160],
    ],
  ],
  sister: [
    'room',
    [
      ['girl', 50, 70, 200],
      ['paintbrush', 250, 120, 90],
      ['rose', 330, 150, 110],
    ],
  ],
  grandfather: [
    'room',
    [
      ['old-man', 40, 60, 210],
      ['open-book', 230, 150, 100],
      ['child', 320, 120, 140],
    ],
  ],
  grandmother: [
    'kitchen',
    [
      ['old-woman', 40, 60, 210],
      ['cookie', 260, 160, 100],
      ['pie', 350, 170, 100],
    ],
  ],
  eye: [
    'meadow',
    [
      ['eye', 100, 70, 180],
      ['butterfly', 320, 80, 100],
    ],
  ],
  hand: [
    'room',
    [
      ['raised-hand', 70, 70, 170],
      ['pencil', 260, 150, 100],
      ['memo', 330, 120, 120],
    ],
  ],
  nose: [
    'meadow',
    [
      ['nose', 90, 90, 150],
      ['rose', 270, 90, 150],
    ],
  ],
  ear: [
    'meadow',
    [
      ['ear', 90, 80, 170],
      ['musical-notes', 290, 70, 130],
    ],
  ],
  mouth: [
    'kitchen',
    [
      ['mouth', 90, 90, 150],
      ['red-apple', 280, 110, 120],
    ],
  ],
  foot: [
    'meadow',
    [
      ['foot', 100, 120, 150],
      ['person-walking', 290, 70, 170],
    ],
  ],
  red: ['meadow', [['red-apple', 150, 90, 180]]],
  blue: [
    'sky',
    [
      ['cloud', 130, 70, 200],
      ['bird', 350, 130, 80],
    ],
  ],
  green: ['meadow', [['deciduous-tree', 130, 20, 240]]],
  yellow: ['sky', [['sun', 140, 40, 220]]],
  white: ['kitchen', [['glass-of-milk', 160, 80, 160]]],
  black: ['room', [['black-cat', 140, 90, 200]]],
  house: ['meadow', [['house-with-garden', 120, 40, 240]]],
  door: [
    'meadow',
    [
      ['door', 150, 50, 210],
      ['child', 320, 140, 130],
    ],
  ],
  bed: [
    'night',
    [
      ['bed', 110, 110, 220],
      ['crescent-moon', 360, 30, 80],
    ],
  ],
  chair: [
    'room',
    [
      ['chair', 70, 80, 190],
      ['child', 260, 90, 170],
    ],
  ],
  table: [
    'room',
    [
      [table, 110, 40, 260],
      ['closed-book', 200, 70, 90],
    ],
  ],
  window: [
    'room',
    [
      ['window', 130, 30, 220],
      ['sun', 220, 80, 70],
    ],
  ],
  book: [
    'room',
    [
      ['child', 50, 80, 190],
      ['open-book', 250, 150, 130],
    ],
  ],
  pen: [
    'room',
    [
      ['pen', 130, 90, 160],
      ['memo', 290, 110, 120],
    ],
  ],
  bag: ['meadow', [['backpack', 150, 70, 190]]],
  teacher: [
    'room',
    [
      ['teacher', 40, 50, 220],
      ['books', 270, 150, 110],
      ['light-bulb', 350, 60, 90],
    ],
  ],
  school: [
    'meadow',
    [
      ['school', 100, 30, 240],
      ['child', 350, 170, 100],
    ],
  ],
  pencil: [
    'room',
    [
      ['pencil', 110, 100, 150],
      ['artist-palette', 280, 100, 130],
    ],
  ],
  sun: ['sky', [['sun-with-face', 150, 50, 190]]],
  moon: [
    'night',
    [
      ['full-moon-face', 170, 50, 160],
      ['star', 60, 60, 60],
      ['star', 380, 120, 50],
    ],
  ],
  tree: [
    'meadow',
    [
      ['deciduous-tree', 130, 10, 250],
      ['bird', 330, 60, 70],
    ],
  ],
  flower: [
    'meadow',
    [
      ['tulip', 90, 110, 130],
      ['rose', 200, 90, 150],
      ['blossom', 340, 130, 100],
    ],
  ],
  star: [
    'night',
    [
      ['glowing-star', 160, 60, 170],
      ['star', 60, 140, 60],
      ['star', 390, 50, 50],
    ],
  ],
  sea: [
    'sea',
    [
      ['person-swimming', 110, 150, 150],
      ['sailboat', 330, 60, 110],
    ],
  ],
};

/** A scene card; items are laid out on a 480 x 320 stage, which a wider card centres. */
function scene(kind: Backdrop, items: Item[], seed: number, w = 480, h = 320, extra = ''): string {
  // The scale follows the height alone, and the leftover width is split evenly on both sides. For
  // a 640 x 320 card k is 1 and the shift is (640 - 480) / 2 = 80, so an item at x = 40 lands at
  // 120. A 480 x 320 card gets no shift.
  const k = h / 320;
  // The extra markup sits inside the same group, so it uses stage coordinates as well, and it
  // comes after the items so that it paints over them.
  const body = `<g transform="translate(${(w - 480 * k) / 2} 0) scale(${k})">${items
    .map(([what, x, y, s]) => (typeof what === 'string' ? emoji(what, x, y, s) : what(x, y, s)))
    .join('')}${extra}</g>`;
  // The clip rounds the corners of the backdrop and cuts off items that run past the card. The
  // white frame is drawn outside the clipped group: its 6 wide stroke is centred 3 in from the
  // edge, so it covers exactly the outer 6 units. The clip id is a constant, which relies on each
  // scene being its own SVG document.
  return svg(
    w,
    h,
    `<clipPath id="card"><rect width="${w}" height="${h}" rx="36"/></clipPath><g clip-path="url(#card)">${backdrop(kind, w, h, seed)}${body}</g>` +
      rrect(3, 3, w - 6, h - 6, 34, 'none', ` stroke="${P.white}" stroke-width="6"`),
  );
}

/** A word group's tile, twice as wide as high: three of its words and its name. */
function groupTile(g: (typeof GROUPS)[number], i: number): string {
  const w = 640;
  const h = 320;
  // The first three words of the group stand for it, so reordering the words changes the tile too.
  // Each piece of art is centred on its disc: 96 + 128 / 2 = 160, 248 + 144 / 2 = 320 and 416 +
  // 128 / 2 = 480.
  const arts = g.words.slice(0, 3).map((slug) => WORD_ART[slug]!);
  return svg(
    w,
    h,
    [
      rrect(6, 14, w - 12, h - 18, 48, shade(g.color, -0.3)),
      rrect(6, 6, w - 12, h - 18, 48, g.color),
      rrect(20, 20, w - 40, h - 46, 36, shade(g.color, 0.45)),
      sparkles(w, h, 14, i + 50, P.white, 0.9),
      circle(160, 130, 82, P.white, ' opacity="0.7"'),
      circle(320, 110, 92, P.white, ' opacity="0.7"'),
      circle(480, 130, 82, P.white, ' opacity="0.7"'),
      arts[0]!(96, 66, 128),
      arts[1]!(248, 38, 144),
      arts[2]!(416, 66, 128),
      text(g.ar, 320, 284, {
        size: 58,
        family: FONT.naskh,
        weight: 700,
        fill: P.white,
        stroke: shade(g.color, -0.45),
        strokeWidth: 12,
      }),
    ].join(''),
  );
}

/**
 * Each row pairs a letter with the emoji for its badge. The position of a row sets the number in
 * its file name, so inserting or moving one renames the cards that follow.
 */
const LETTERS: [string, string][] = [
  ['ا', 'lion'],
  ['ب', 'house'],
  ['ت', 'red-apple'],
  ['ث', 'fox'],
  ['ج', 'old-man'],
  ['ح', 'glass-of-milk'],
  ['خ', 'bread'],
  ['د', 'chicken'],
  ['ذ', 'wolf'],
  ['ر', 'slightly-smiling-face'],
  ['ز', 'giraffe'],
  ['س', 'tropical-fish'],
  ['ش', 'sun'],
  ['ص', 'eagle'],
  ['ض', 'frog'],
  ['ط', ''],
  ['ظ', 'envelope'],
  ['ع', 'eye'],
  ['غ', 'cloud'],
  ['ف', 'elephant'],
  ['ق', 'full-moon'],
  ['ك', 'closed-book'],
  ['ل', 'lemon'],
  ['م', 'school'],
  ['ن', 'star'],
  ['ه', 'crescent-moon'],
  ['و', 'rose'],
  ['ي', 'raised-hand'],
];
/**
 * Seven colours are used in rotation, so the 28 letters run through them exactly four times:
 * letters 1 and 8 are both blue, and letter 28 is red.
 */
const LETTER_COLOURS = [P.blue, P.pink, P.orange, P.green, P.purple, P.teal, P.red];

/** A letter of the alphabet, drawn large, with the thing its example word names. */
function letterCard(i: number): string {
  // Here i counts from zero, while the file name uses i + 1. If the example name is falsy, the
  // table drawer fills the badge in place of an emoji. Both are centred on x = 318, the middle of
  // the badge disc: 278 + 80 / 2 and 274 + 88 / 2.
  const [letter, example] = LETTERS[i]!;
  const color = LETTER_COLOURS[i % LETTER_COLOURS.length]!;
  const s = 400;
  return svg(
    s,
    s,
    [
      rrect(8, 16, s - 16, s - 20, 64, shade(color, -0.3)),
      rrect(8, 8, s - 16, s - 20, 64, color),
      rrect(24, 24, s - 48, s - 52, 50, shade(color, 0.2)),
      sparkles(s, s, 12, i + 90, P.white, 0.7),
      text(letter, 190, 300, {
        size: 250,
        family: FONT.naskh,
        weight: 700,
        fill: P.white,
        stroke: shade(color, -0.5),
        strokeWidth: 22,
      }),
      circle(318, 312, 54, P.white),
      example ? emoji(example, 278, 272, 80) : table(274, 262, 88),
    ].join(''),
  );
}

/**
 * Row i becomes the picture numbered i + 1. The coordinates stay within the 480 wide stage even
 * though the cards are 640 wide, because scene centres them.
 */
const STORIES: [Backdrop, Item[]][] = [
  [
    'meadow',
    [
      ['house', 40, 50, 200],
      ['cat', 230, 150, 130],
      ['dog-face', 350, 160, 110],
    ],
  ],
  [
    'kitchen',
    [
      ['basket', 130, 120, 220],
      ['red-apple', 150, 70, 90],
      ['banana', 230, 50, 100],
      ['grapes', 320, 80, 90],
    ],
  ],
  [
    'meadow',
    [
      ['man', 20, 90, 130],
      ['woman', 110, 90, 130],
      ['boy', 200, 140, 100],
      ['girl', 280, 140, 100],
      ['old-man', 360, 110, 110],
    ],
  ],
  [
    'room',
    [
      ['soap', 70, 150, 130],
      ['bubbles', 180, 50, 110],
      ['raised-hand', 280, 80, 170],
    ],
  ],
  [
    'sky',
    [
      ['rainbow', 90, 40, 300],
      ['cloud-with-rain', 30, 160, 110],
      ['sun', 360, 170, 90],
    ],
  ],
  [
    'meadow',
    [
      ['house-with-garden', 60, 40, 230],
      ['door', 300, 120, 100],
      ['bed', 370, 180, 90],
    ],
  ],
];

/**
 * The optional third entry is text to letter across the scene; only the first song has one.
 */
const SONGS: [Backdrop, Item[], string?][] = [
  ['sky', [['musical-notes', 40, 40, 120]], 'أ ب ت'],
  [
    'meadow',
    [
      ['people-hugging', 130, 80, 200],
      ['musical-notes', 340, 40, 100],
      ['musical-note', 40, 50, 80],
    ],
  ],
  [
    'sky',
    [
      ['artist-palette', 70, 100, 170],
      ['rainbow', 240, 60, 200],
      ['musical-notes', 330, 190, 90],
    ],
  ],
  [
    'meadow',
    [
      ['sunrise', 150, 30, 200],
      ['bird', 50, 60, 90],
      ['musical-notes', 350, 60, 100],
    ],
  ],
];

function songCard(i: number): string {
  const [kind, items, letters] = SONGS[i]!;
  // The position is in stage units: x = 290 ends up at 370 on the 640 wide card after the shift of
  // 80. Songs without letters pass an empty extra, which adds nothing to the scene.
  const extra = letters
    ? text(letters, 290, 190, {
        size: 120,
        family: FONT.naskh,
        weight: 700,
        fill: P.pink,
        stroke: P.white,
        strokeWidth: 14,
      })
    : '';
  return scene(kind, items, i + 200, 640, 320, extra);
}

/** A school grade: its number, big, on a satchel-coloured card. */
function gradeCard(n: number): string {
  // The grade counts from 1, and n - 1 indexes three parallel lists: this one, the names and the
  // emoji. Each has four entries, so a fifth grade needs a new entry in all three as well as in
  // the list in seedPictures. The assertions only quiet the compiler; at run time n = 5 would
  // yield undefined.
  const color = [P.green, P.blue, P.orange, P.purple][n - 1]!;
  const names = ['الصَّفُّ الْأَوَّل', 'الصَّفُّ الثَّانِي', 'الصَّفُّ الثَّالِث', 'الصَّفُّ الرَّابِع'];
  const w = 640;
  const h = 300;
  return svg(
    w,
    h,
    [
      rrect(6, 14, w - 12, h - 18, 48, shade(color, -0.3)),
      rrect(6, 6, w - 12, h - 18, 48, color),
      sparkles(w, h, 12, n, P.white, 0.8),
      circle(170, 126, 92, P.white),
      text(String(n), 170, 180, { size: 150, fill: color }),
      emoji(['backpack', 'pencil', 'books', 'graduation-cap'][n - 1]!, 330, 40, 170),
      text(names[n - 1]!, 320, 268, {
        size: 40,
        family: FONT.naskh,
        weight: 700,
        fill: P.white,
        stroke: shade(color, -0.45),
        strokeWidth: 10,
      }),
    ].join(''),
  );
}

/** Book covers of the store: a title band over a bright picture. */
export const BOOKS: { ar: string; en: string; color: string; art: string[] }[] = [
  { ar: 'كَلِمَاتِي الْأُولَى', en: 'My first words', color: P.blue, art: ['red-apple', 'cat', 'sun'] },
  { ar: 'حُرُوفِي', en: 'My letters', color: P.pink, art: ['pencil', 'memo', 'star'] },
  { ar: 'أَلْوَانِي', en: 'My colours', color: P.orange, art: ['artist-palette', 'rainbow', 'crayon'] },
  { ar: 'حِكَايَاتُ الْحَيَوَانَات', en: 'Animal tales', color: P.green, art: ['lion', 'elephant', 'rabbit'] },
  { ar: 'عَائِلَتِي', en: 'My family', color: P.purple, art: ['woman', 'man', 'baby'] },
  { ar: 'عَالَمُ الْبَحْر', en: 'The sea world', color: P.teal, art: ['spouting-whale', 'tropical-fish', 'crab'] },
  { ar: 'قِصَصُ قَبْلَ النَّوْم', en: 'Bedtime stories', color: '#3B4BA8', art: ['crescent-moon', 'star', 'bed'] },
  { ar: 'أَنَا أَكْتُب', en: 'I can write', color: P.red, art: ['pen', 'open-book', 'light-bulb'] },
  { ar: 'أَرْقَامِي', en: 'My numbers', color: P.yellow, art: ['abacus', 'keycap-1', 'input-numbers'] },
  { ar: 'فَوَاكِهُ وَخُضَار', en: 'Fruit and vegetables', color: P.green, art: ['red-apple', 'banana', 'carrot'] },
  { ar: 'فُصُولُ السَّنَة', en: 'The seasons', color: P.blue, art: ['sun', 'snowflake', 'fallen-leaf'] },
  { ar: 'رِحْلَةٌ حَوْلَ الْعَالَم', en: 'Around the world', color: P.purple, art: ['world-map', 'rocket', 'bicycle'] },
];

/** The store's cover for a book that has none of its own. */
const DEFAULT_COVER = { ar: 'لُغَتُو', en: 'Lughato', color: P.blueNavy, art: ['books', 'star', 'open-book'] };

function bookCover(i: number): string {
  // An index outside BOOKS reads as undefined and falls back to the default cover instead of
  // throwing. seedPictures relies on this by passing -1, for which the sparkle seed below becomes
  // 299.
  const b = BOOKS[i] ?? DEFAULT_COVER;
  const w = 400;
  const h = 560;
  // The front slab starts at x = 22, which leaves a strip of the first slab showing as the spine.
  // Both text bands run from x = 50 to 374, so their middle is 212, the x given to the two titles;
  // changing the band width means moving that number too.
  return svg(
    w,
    h,
    [
      rrect(0, 0, w, h, 24, shade(b.color, -0.3)),
      rrect(22, 0, w - 22, h, 24, b.color),
      rrect(22, 0, 16, h, 0, shade(b.color, -0.15)),
      sparkles(w, h, 18, i + 300, P.white, 0.6),
      circle(220, 250, 130, P.white, ' opacity="0.85"'),
      emoji(b.art[0]!, 150, 170, 150),
      emoji(b.art[1]!, 70, 330, 100),
      emoji(b.art[2]!, 270, 330, 100),
      rrect(50, 34, w - 76, 110, 30, P.white),
      text(b.ar, 212, 108, { size: 46, family: FONT.naskh, weight: 700, fill: b.color }),
      rrect(50, h - 86, w - 76, 56, 28, shade(b.color, -0.25)),
      text(b.en, 212, h - 47, { size: 30, fill: P.white }),
    ].join(''),
  );
}

function childIcon(name: string, color: string): string {
  const s = 300;
  // The lowest disc is shifted down by 8 and shows as a rim. The white disc of radius 136 under
  // the coloured one of 122 leaves a ring 14 wide.
  return svg(
    s,
    s,
    [
      circle(150, 158, 136, shade(color, -0.3)),
      circle(150, 150, 136, P.white),
      circle(150, 150, 122, color),
      ellipse(150, 84, 80, 30, P.white, ' opacity="0.3"'),
      emoji(name, 60, 56, 180),
    ].join(''),
  );
}

/** The two base avatars (1 the boy, 2 the girl) and the three accessory slots. */
const BASES: Record<1 | 2, KidLook> = { 1: BOY, 2: GIRL };
/**
 * Reads the mask as three flags: 1 for the hat, 2 for the glasses, 4 for the scarf. A mask of 5 is
 * 4 + 1, so hat and scarf without glasses. The flags come after the spread so that they override
 * whatever the base holds, and the result is a new object, leaving BOY and GIRL unchanged.
 */
const dress = (b: 1 | 2, mask: number): KidLook => ({
  ...BASES[b],
  hat: !!(mask & 1),
  glasses: !!(mask & 2),
  scarf: !!(mask & 4),
});

const avatarFull = (look: KidLook) => svg(400, 600, kid(look));

function avatarThumb(look: KidLook, ring: string): string {
  const s = 200;
  // The nested svg crops the figure to a 290 x 290 window starting at (55, 45) and shrinks it to
  // 164 x 164, the bounding square of the radius 82 circle. The window's middle, (200, 190),
  // therefore lands on (100, 100). The clip sits on the group around it and trims the square's
  // corners to the circle.
  return svg(
    s,
    s,
    [
      circle(100, 104, 94, shade(ring, -0.3)),
      circle(100, 100, 94, ring),
      circle(100, 100, 82, shade(ring, 0.7)),
      `<clipPath id="c"><circle cx="100" cy="100" r="82"/></clipPath>`,
      `<g clip-path="url(#c)"><svg x="18" y="18" width="164" height="164" viewBox="55 45 290 290">${kid(look)}</svg></g>`,
    ].join(''),
  );
}

/** An accessory alone, cropped around where it is worn. */
function accessory(b: 1 | 2, slot: 1 | 2 | 3, size: number, badge: boolean): string {
  // Each view is a viewBox: left, top, width and height of the region to show. It is used whole in
  // the nested svg below, while its last two numbers set the scale.
  const views: Record<1 | 2 | 3, string> = { 1: '40 30 330 150', 2: '100 140 200 120', 3: '110 240 180 180' };
  const [, , vw, vh] = views[slot].split(' ').map(Number) as [number, number, number, number];
  // Taking the smaller ratio fits the whole crop into the square without distorting it, and the
  // factor adds a margin, wider for badges. For slot 1 as a badge of size 200, 200 / 330 beats 200
  // / 150, so k is about 0.473 and the crop measures 156 by about 71, placed at x = 22.
  const k = Math.min(size / vw, size / vh) * (badge ? 0.78 : 0.94);
  const w = vw * k;
  const h = vh * k;
  const inner = `<svg x="${(size - w) / 2}" y="${(size - h) / 2}" width="${w}" height="${h}" viewBox="${views[slot]}">${accessoryAlone(BASES[b], slot)}</svg>`;
  if (!badge) return svg(size, size, inner);
  // The star is painted before the accessory, so the accessory stays on top wherever the two meet.
  return svg(
    size,
    size,
    `<path d="${starPath(size * 0.84, size * 0.16, size * 0.1, 0.5)}" fill="${P.yellow}"/>` + inner,
  );
}

export function seedPictures(): Picture[] {
  const out: Picture[] = [];
  GROUPS.forEach((g, gi) => {
    g.words.forEach((slug, wi) => {
      // The path comes from the slug alone, without the group, so a word must not appear in two
      // groups or two entries would share a path. The seed gives each group a block of ten:
      // banana, second word of group 1, gets 11.
      out.push(
        seedPic('Words', `words/${slug}.png`, 400, 400, () =>
          wordCard(WORD_ART[slug]!, g.color, gi * 10 + wi),
        ),
      );
      // A word without an entry here gets a single card. The second card carries the _2 suffix,
      // another shade of the group colour and a seed 5 higher, so bird has seed 4 on its first
      // card and 9 on this one.
      const second = SECOND[slug];
      if (second)
        out.push(
          seedPic('Words', `words/${slug}_2.png`, 400, 400, () =>
            wordCard(second, shade(g.color, 0.2), gi * 10 + wi + 5),
          ),
        );
    });
  });
  GROUPS.forEach((g) =>
    g.words.forEach((slug, i) => {
      // This lookup runs while the list is being built, so a word missing from SCENES makes
      // seedPictures itself throw. A word missing from WORD_ART goes unnoticed until its card is
      // drawn. The seed depends on the place within the group only, so cat and apple, both first
      // and both in a 'room', share a backdrop.
      const [kind, items] = SCENES[slug]!;
      out.push(
        seedPic('Example sentences', `sentences/${slug}.png`, 480, 320, () => scene(kind, items, i + 100)),
      );
    }),
  );
  GROUPS.forEach((g, i) =>
    out.push(seedPic('Word groups', `groups/${g.slug}.png`, 640, 320, () => groupTile(g, i))),
  );
  // The size is passed twice on purpose: once for the entry and once for scene, which would
  // otherwise fall back to its 480 wide default.
  STORIES.forEach(([kind, items], i) =>
    out.push(
      seedPic('Stories', `stories/story_${i + 1}.png`, 640, 320, () => scene(kind, items, i + 150, 640, 320)),
    ),
  );
  SONGS.forEach((_, i) => out.push(seedPic('Songs', `songs/song_${i + 1}.png`, 640, 320, () => songCard(i))));
  // Letter numbers are padded to two digits, letter_01 to letter_28, so that sorting the names as
  // text keeps the order of the table.
  LETTERS.forEach((_, i) =>
    out.push(
      seedPic('Letters', `letters/letter_${String(i + 1).padStart(2, '0')}.png`, 400, 400, () =>
        letterCard(i),
      ),
    ),
  );
  [1, 2, 3, 4].forEach((n) =>
    out.push(seedPic('Grades', `grades/grade_${n}.png`, 640, 300, () => gradeCard(n))),
  );
  BOOKS.forEach((_, i) =>
    out.push(seedPic('Book covers', `books/book_${i + 1}.png`, 400, 560, () => bookCover(i))),
  );
  // The index -1 matches no book and so selects the default cover.
  out.push(seedPic('Book covers', 'books/img1.png', 400, 560, () => bookCover(-1)));
  out.push(
    seedPic('Activity items', 'children/video.png', 300, 300, () => childIcon('clapper-board', P.pink)),
    seedPic('Activity items', 'children/web_activity.png', 300, 300, () => childIcon('puzzle-piece', P.blue)),
    seedPic('Activity items', 'children/worksheet.png', 300, 300, () => childIcon('memo', P.orange)),
  );
  // The const assertion keeps b typed as 1 or 2 instead of number, which BASES, dress and
  // accessory require.
  for (const b of [1, 2] as const) {
    const ring = b === 1 ? P.blue : P.pink;
    out.push(
      seedPic('Avatars', `avatars/base_${b}.png`, 400, 600, () => avatarFull(BASES[b])),
      seedPic('Avatars', `avatars/base_${b}_thumb.png`, 300, 300, () => avatarThumb(BASES[b], ring)),
    );
    // Masks 0 to 7 cover every combination of the three accessories, from none to all. Because let
    // gives each pass its own m, the stored closures still see the right mask when they run later;
    // a shared variable would stand at 8 by then, which sets none of the three flags.
    for (let m = 0; m < 8; m++) {
      out.push(
        seedPic('Avatar combinations', `avatars/avatar_${b}_${m}.png`, 400, 600, () =>
          avatarFull(dress(b, m)),
        ),
        seedPic('Avatar combinations', `avatars/avatar_${b}_${m}_thumb.png`, 300, 300, () =>
          avatarThumb(dress(b, m), ring),
        ),
      );
    }
    // Each slot yields two pictures of the same accessory: a 200 wide category badge with the star
    // and a 300 wide plain one that fills more of its square.
    for (const s of [1, 2, 3] as const) {
      out.push(
        seedPic('Accessories', `avatars/category_${b}_${s}.png`, 200, 200, () => accessory(b, s, 200, true)),
        seedPic('Accessories', `avatars/material_${b}_${s}.png`, 300, 300, () => accessory(b, s, 300, false)),
      );
    }
  }
  // With the tables as they stand, the list holds 220 entries, 58 of them word cards: 48 first
  // pictures and 10 second ones.
  return out;
}
