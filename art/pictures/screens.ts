/*
 * Draws the boards, buttons, tabs, map points, store pictures and ranking portraits, and lists
 * them with their file names and sizes. screenPictures builds the list through pic, which stores a
 * draw function in each entry, so making the list draws nothing. The helpers above it hold the
 * shapes that only this list needs, while the shared ones come from the ui and svg libraries. A
 * size appears both in the list entry and in the drawing, and the two must be changed together.
 */
import { IMAGES, type Kind, type Picture } from '../lib/catalog';
import { BOY, GIRL, kid } from '../lib/kid';
import { sparkles } from '../lib/scenery';
import { FONT, P, badge, candy, circle, ellipse, emoji, rrect, shade, starPath, svg, text } from '../lib/svg';
import {
  board,
  emojiBadge,
  emojiInner,
  glyphBadge,
  panel,
  pill,
  plate,
  softBackground,
  station,
  stationBubble,
  tab,
} from '../lib/ui';

/**
 * The draw function is stored, not called. When colours is left out or is 0, the spread adds no
 * key at all, so the entry has no colours property rather than one set to undefined.
 */
const pic = (
  group: string,
  name: string,
  w: number,
  h: number,
  kind: Kind,
  draw: () => string,
  colours?: number,
): Picture => ({
  path: `${IMAGES}/${name}`,
  w,
  h,
  kind,
  draw,
  group,
  ...(colours ? { colours } : {}),
});

/** The little sparkle that sits at a button's corner. */
function light(): string {
  const s = 96;
  // The inner ratios of 0.36 and 0.4 are below starPath's default of 0.5, which makes the points
  // thinner: the big star's inner corners lie about 12 from its centre while its tips lie 34 away.
  // The smallest star ends near x = 93, inside the 96 box.
  return svg(
    s,
    s,
    [
      `<path d="${starPath(52, 44, 34, 0.36)}" fill="${P.yellow}" stroke="${P.white}" stroke-width="5" stroke-linejoin="round"/>`,
      `<path d="${starPath(20, 78, 13, 0.4)}" fill="${P.white}"/>`,
      `<path d="${starPath(84, 82, 9, 0.4)}" fill="${P.white}"/>`,
    ].join(''),
  );
}

function googleMark(): string {
  const s = 120;
  // The blue arc goes the long way round, from the top through the left and bottom to (87, 66),
  // then runs 27 back to form the bar. The green and yellow arcs lie on that same circle, so they
  // must come after the blue one or it would cover them. The grey disc 4 lower shows as a thin lip
  // under the white one.
  return svg(
    s,
    s,
    [
      circle(60, 64, 54, '#D8DEE6'),
      circle(60, 60, 54, P.white),
      `<path d="M60 32 a28 28 0 1 0 27 34 h-27" stroke="#4285F4" stroke-width="13" fill="none" stroke-linecap="round"/>`,
      `<path d="M60 32 a28 28 0 0 1 19 7.5" stroke="#EA4335" stroke-width="13" fill="none" stroke-linecap="round"/>`,
      `<path d="M36 74 a28 28 0 0 0 24 14" stroke="#34A853" stroke-width="13" fill="none" stroke-linecap="round"/>`,
      `<path d="M32 60 a28 28 0 0 0 4 14" stroke="#FBBC05" stroke-width="13" fill="none"/>`,
    ].join(''),
  );
}

function lock(size: number): string {
  // The lock is laid out on a 100-unit grid, so one drawing serves both listed sizes: at 120, u is
  // 1.2 and the body starts at x = 28.8 and is 62.4 wide.
  const u = size / 100;
  // The shackle is drawn before the body because its legs run down to 48 while the body begins at
  // 44; the overlap hides their round ends. The keyhole's slot starts at the centre of its circle,
  // so the two join without a gap.
  return svg(
    size,
    size,
    [
      circle(50 * u, 54 * u, 46 * u, '#000', ' opacity="0.18"'),
      circle(50 * u, 50 * u, 46 * u, P.white, ' opacity="0.9"'),
      `<path d="M34 ${u * 0} " />`.replace(/.*/, ''),
      `<path d="M${34 * u} ${48 * u} V${36 * u} a${16 * u} ${16 * u} 0 0 1 ${32 * u} 0 V${48 * u}" stroke="#8E9BB0" stroke-width="${9 * u}" fill="none" stroke-linecap="round"/>`,
      rrect(24 * u, 44 * u, 52 * u, 40 * u, 10 * u, P.yellow),
      rrect(24 * u, 44 * u, 52 * u, 12 * u, 6 * u, P.white, ' opacity="0.35"'),
      circle(50 * u, 62 * u, 6 * u, shade(P.yellow, -0.5)),
      `<rect x="${47.5 * u}" y="${62 * u}" width="${5 * u}" height="${12 * u}" rx="${2 * u}" fill="${shade(P.yellow, -0.5)}"/>`,
    ].join(''),
  );
}

function progressIcon(): string {
  const s = 150;
  // The dark disc has the same radius as the white one but sits 5 lower, so only a crescent of it
  // shows as the lip. The orange disc is 8 smaller, which leaves the white ring. The highlight
  // comes last and therefore also lightens the star's top point.
  return svg(
    s,
    s,
    [
      circle(75, 80, 64, shade(P.orange, -0.25)),
      circle(75, 75, 64, P.white),
      circle(75, 75, 56, P.orange),
      `<path d="${starPath(75, 78, 40, 0.5)}" fill="${P.yellow}" stroke="${P.white}" stroke-width="6" stroke-linejoin="round"/>`,
      ellipse(60, 48, 22, 9, P.white, ' opacity="0.35"'),
    ].join(''),
  );
}

function addToCart(): string {
  const w = 320;
  const h = 110;
  // candy takes its lip out of the height: round(102 * 0.12) = 12, so the bright face runs from y
  // = 4 to 94 with its middle at 49. The cart and the plus are centred near that middle, not at
  // half of the 110 height, so a change to the lip means moving them as well.
  return svg(
    w,
    h,
    candy(4, 4, w - 8, h - 8, 48, P.green, 0.12) +
      emoji('shopping-cart', 118, 16, 70) +
      `<path d="M214 50 h36 M232 32 v36" stroke="${P.white}" stroke-width="12" stroke-linecap="round"/>`,
  );
}

function cartPlus(): string {
  const s = 120;
  // There is no candy body here, so the picture stays transparent around the cart. The green disc
  // follows the cart because it overlaps the cart box's top right corner, and it ends at x = 116,
  // inside the 120 box.
  return svg(
    s,
    s,
    emoji('shopping-cart', 6, 10, 96) +
      circle(94, 30, 22, P.green) +
      `<path d="M84 30 h20 M94 20 v20" stroke="${P.white}" stroke-width="7" stroke-linecap="round"/>`,
  );
}

/**
 * Takes the same arguments as the function emojiInner returns, so tab can call either one. The y
 * of a text is its baseline, hence the shift down by 0.24 of s: a selected 200 tab passes cy = 94
 * and s = 116, which puts the baseline at about 121.8. The navy outline keeps the white letters
 * readable on the pale disc of an unselected tab.
 */
function lettersTabInner(cx: number, cy: number, s: number): string {
  return text('أ ب', cx, cy + s * 0.24, {
    size: s * 0.62,
    family: FONT.naskh,
    weight: 700,
    fill: P.white,
    stroke: P.blueNavy,
    strokeWidth: s * 0.06,
  });
}

function rankingLine(): string {
  const w = 1600;
  const h = 40;
  // The stars stand at quarters of the full width, 400, 800 and 1200, while the bar itself runs
  // from 40 to 1560. The outer gaps are therefore 360 and the inner ones 400. Bar, stars and end
  // dots all share the middle line y = 20.
  return svg(
    w,
    h,
    [
      rrect(40, 14, w - 80, 12, 6, P.white, ' opacity="0.85"'),
      ...[0.25, 0.5, 0.75].map((f) => `<path d="${starPath(w * f, 20, 16, 0.5)}" fill="${P.yellow}"/>`),
      circle(40, 20, 10, P.yellow),
      circle(w - 40, 20, 10, P.yellow),
    ].join(''),
  );
}

/** The ten other learners of the ranking: children in different colours, seen in a round frame. */
function rankingAvatar(i: number): string {
  // Skins and hairs wrap round after five, but shirts and rings are read with i directly and hold
  // ten entries. The index must stay within 0 to 9; at 10 the ring would be undefined and shade
  // would throw.
  const skins = ['#F5C49C', '#E0A77E', '#C98B63', '#F8D2B0', '#A8724F'];
  const hairs = ['#4A2C1D', '#2E1B14', '#8A4B22', '#1C1C1C', '#C77B30'];
  const shirts = [
    P.blue,
    P.pink,
    P.green,
    P.orange,
    P.purple,
    P.teal,
    P.red,
    P.yellow,
    P.blueNavy,
    '#FF7BAC',
  ];
  const rings = [P.yellow, P.blue, P.pink, P.green, P.orange, P.purple, P.teal, P.red, P.sky, P.yellow];
  // The spread comes first so that the fields after it override the base child. Multiplying by 3
  // gives hair order 0, 3, 1, 4, 2 against skin order 0, 1, 2, 3, 4. Children five apart share
  // skin and hair, yet one is built from BOY and the other from GIRL, and their shirts differ.
  const look = {
    ...(i % 2 ? GIRL : BOY),
    skin: skins[i % 5]!,
    hair: hairs[(i * 3) % 5]!,
    shirt: shirts[i]!,
    glasses: i === 4 || i === 7,
    hat: i === 2 || i === 9,
  };
  const s = 160;
  // The nested svg shows a 240-unit square of the child at 132 pixels, from 14 to 146, which is
  // exactly the span of the clip circle of radius 66. The clip id is the same for every child;
  // that works because each one is a separate SVG document, but two placed in a single document
  // would clash.
  return svg(
    s,
    s,
    [
      circle(80, 84, 76, shade(rings[i]!, -0.3)),
      circle(80, 80, 76, rings[i]!),
      circle(80, 80, 66, shade(rings[i]!, 0.7)),
      `<clipPath id="c"><circle cx="80" cy="80" r="66"/></clipPath>`,
      `<g clip-path="url(#c)"><svg x="14" y="14" width="132" height="132" viewBox="80 40 240 240">${kid(look)}</svg></g>`,
    ].join(''),
  );
}

function avatarPanel(w: number, h: number, color: string): string {
  // The seed is w + h, so the 1000 x 900 panel uses 1900 and the 500 x 900 one uses 1400:
  // different patterns, each the same on every run. Sparkles are spread over the whole picture,
  // frame included, and the floor ellipse is drawn after them so that none lies on top of it.
  return svg(
    w,
    h,
    [
      rrect(4, 14, w - 8, h - 18, 48, shade(color, -0.35)),
      rrect(4, 4, w - 8, h - 18, 48, color),
      rrect(22, 22, w - 44, h - 54, 36, shade(color, 0.55)),
      sparkles(w, h, 16, w + h, P.white, 0.6),
      ellipse(w / 2, h - 70, w * 0.3, 26, shade(color, 0.2)),
    ].join(''),
  );
}

function roundSlot(size: number, color: string, worn: boolean): string {
  const c = size / 2;
  // A slot that is not worn puts empty strings in the list, which vanish in the join, so the discs
  // keep the same place and size in both states. The glow has to come first: its radius of c - 2
  // is larger than the discs, and only its outer band should show.
  return svg(
    size,
    size,
    [
      worn ? circle(c, c, c - 2, P.yellow, ' opacity="0.5"') : '',
      circle(c, c + 5, c * 0.84, shade(color, -0.3)),
      circle(c, c, c * 0.84, P.white),
      circle(c, c, c * 0.74, color),
      worn
        ? `<path d="M${size * 0.7} ${size * 0.2} l${size * 0.06} ${size * 0.06} l${size * 0.1} -${size * 0.1}" stroke="${P.white}" stroke-width="${size * 0.04}" stroke-linecap="round" fill="none"/>`
        : '',
    ].join(''),
  );
}

function categoryButton(size: number, selected: boolean): string {
  const color = selected ? P.yellow : P.white;
  // Both states use the same rectangles for the card, so swapping one picture for the other does
  // not make it jump; only the colours and the orange glow differ. At size 216 the white or yellow
  // border is 12 wide on every side.
  return svg(
    size,
    size,
    [
      selected ? rrect(2, 2, size - 4, size - 4, 44, P.orange, ' opacity="0.45"') : '',
      rrect(12, 18, size - 24, size - 26, 34, shade(selected ? P.orange : '#B9C6D8', -0.2)),
      rrect(12, 12, size - 24, size - 26, 34, color),
      rrect(24, 24, size - 48, size - 50, 26, selected ? shade(P.yellow, 0.5) : '#EEF4FB'),
    ].join(''),
  );
}

function cardPanel(): string {
  const w = 400;
  const h = 512;
  // Sparkle centres are kept to the upper 60 percent of the card, down to about y = 307, though a
  // tip can reach up to 24 further. The fixed seed 5 keeps their places the same on every run.
  return svg(
    w,
    h,
    [
      rrect(6, 18, w - 12, h - 22, 56, shade(P.blue, -0.35)),
      rrect(6, 6, w - 12, h - 22, 56, P.white),
      rrect(20, 20, w - 40, h - 50, 44, shade(P.sky, 0.55)),
      sparkles(w, h * 0.6, 10, 5, P.white, 0.9),
    ].join(''),
  );
}

function cardCircle(): string {
  const s = 288;
  // The three upper discs share one centre, so their radii of 136, 122 and 100 leave a white ring
  // of 14 and a yellow one of 22. The lip ends at y = 286, just inside the picture.
  return svg(
    s,
    s,
    [
      circle(144, 150, 136, shade(P.pink, -0.3)),
      circle(144, 144, 136, P.white),
      circle(144, 144, 122, P.yellow),
      circle(144, 144, 100, shade(P.yellow, 0.55)),
      ellipse(110, 80, 50, 20, P.white, ' opacity="0.5"'),
    ].join(''),
  );
}

function bottomBar(): string {
  const w = 1600;
  const h = 140;
  // Unlike the panels with a side margin, this bar starts at x = 0 and fills the whole width. The
  // bar ends at y = 128 and the darker shape under it at 140, which leaves a lip of 12.
  return svg(
    w,
    h,
    [
      rrect(0, 16, w, h - 16, 50, shade(P.blueNavy, -0.2)),
      rrect(0, 10, w, h - 22, 50, P.blueNavy),
      rrect(20, 22, w - 40, 20, 10, P.white, ' opacity="0.15"'),
      sparkles(w, h, 14, 3, P.white, 0.35),
    ].join(''),
  );
}

function tabStrip(): string {
  const w = 1200;
  const h = 200;
  // A radius of 90 is half of the 180 height, so the ends are full half circles. The inner strip
  // is 156 high, and SVG caps its vertical radius of 80 at half of that, 78.
  return svg(
    w,
    h,
    [
      rrect(4, 16, w - 8, h - 20, 90, shade(P.blueNavy, -0.2)),
      rrect(4, 4, w - 8, h - 20, 90, P.white),
      rrect(16, 16, w - 32, h - 44, 80, shade(P.sky, 0.5)),
    ].join(''),
  );
}

function totalStrip(): string {
  const w = 600;
  const h = 120;
  // The lip is round(112 * 0.1) = 11, so the face has its middle at y = 54.5, and the coin's 66
  // box is placed to centre on 55. The strip to the right of the coin stays empty.
  return svg(w, h, [candy(4, 4, w - 8, h - 8, 50, P.yellow, 0.1), emoji('coin', 26, 22, 66)].join(''));
}

export function screenPictures(): Picture[] {
  const bg = 'Backgrounds and boards';
  const btn = 'Buttons';
  const tabs = 'Library tabs';
  const map = 'Map points';
  const acc = 'Avatar accessories';
  const shop = 'Book store';
  const rank = 'Ranking avatars';
  // Helpers without parameters, such as cardPanel, are passed as they are and fix their size
  // inside, so their entry must repeat the same numbers. The others are wrapped in a closure that
  // supplies the size. At the end, the portrait files count from 1 while rankingAvatar counts from
  // 0: ranking_avatar_1.png is drawn from index 0, and ranking_avatar_10.png from index 9.
  return [
    pic(bg, 'bg-3.png', 1920, 1080, 'background', () =>
      softBackground(1920, 1080, '#FF8FC8', '#9C6BF0', 3, [P.white, P.yellow, P.sky]),
    ),
    pic(bg, 'stories-bg.png', 1920, 1080, 'background', () =>
      softBackground(1920, 1080, '#5CC4FF', '#6EDBB5', 9, [P.white, P.yellow, P.white]),
    ),
    pic(bg, 'menu.png', 1800, 960, 'board', () => board(1800, 960, P.blue)),
    pic(bg, 'menu-1.png', 1800, 960, 'board', () => board(1800, 960, P.pink)),
    pic(bg, 'border.png', 720, 190, 'button', () => plate(720, 190, P.yellow)),
    pic(bg, 'border-2.png', 720, 190, 'button', () => plate(720, 190, P.pink)),
    pic(bg, 'word-bg.png', 1080, 600, 'board', () => board(1080, 600, P.green, P.white, 70)),
    pic(bg, 'groups_bg.png', 600, 200, 'button', () => panel(600, 200, P.blue, 50)),
    pic(bg, 'shape-1-copy.png', 400, 512, 'button', cardPanel),
    pic(bg, 'ellipse-2-copy-7.png', 288, 288, 'button', cardCircle),
    pic(bg, 'rounded-rectangle-2.png', 1200, 200, 'button', tabStrip),
    pic(bg, 'ranking_line.png', 1600, 40, 'button', rankingLine),
    pic(btn, 'light.png', 96, 96, 'button', light),
    pic(btn, 'google_ic.png', 120, 120, 'button', googleMark),
    pic(btn, 'map-tap.png', 220, 220, 'button', () => emojiBadge(220, P.green, 'world-map')),
    pic(btn, 'map-tap-2.png', 220, 220, 'button', () => emojiBadge(220, P.orange, 'world-map')),
    pic(btn, 'activity-tap.png', 220, 220, 'button', () => emojiBadge(220, P.purple, 'books')),
    pic(btn, 'chat_support_icon.png', 176, 176, 'button', () => emojiBadge(176, P.pink, 'speech-balloon')),
    pic(btn, 'close.png', 144, 144, 'button', () => glyphBadge(144, P.red, 'close')),
    pic(btn, 'sound.png', 136, 136, 'button', () => emojiBadge(136, P.blue, 'speaker-high-volume')),
    pic(btn, 'word_fast.png', 96, 96, 'button', () => emojiBadge(96, P.green, 'rabbit-face', 0.66)),
    pic(btn, 'word_slow.png', 96, 96, 'button', () => emojiBadge(96, P.orange, 'turtle', 0.66)),
    pic(btn, 'lock.png', 200, 200, 'button', () => lock(200)),
    pic(btn, 'lock-2.png', 120, 120, 'button', () => lock(120)),
    pic(btn, 'progress_icon.png', 150, 150, 'button', progressIcon),
    pic(btn, 'rank.png', 128, 128, 'button', () => emojiBadge(128, P.yellow, 'trophy')),
    pic(btn, 'store.png', 128, 128, 'button', () => emojiBadge(128, P.purple, 'crown')),
    pic(btn, 'settings.png', 128, 128, 'button', () => emojiBadge(128, P.blue, 'gear')),
    pic(btn, 'logout.png', 128, 128, 'button', () => emojiBadge(128, P.red, 'door')),
    pic(btn, 'email_profile.png', 128, 128, 'button', () => emojiBadge(128, P.blue, 'envelope')),
    pic(btn, 'password_profile.png', 128, 128, 'button', () => emojiBadge(128, P.purple, 'key')),
    pic(btn, 'birth_profile.png', 128, 128, 'button', () => emojiBadge(128, P.pink, 'birthday-cake')),
    pic(btn, 'language_profile.png', 128, 128, 'button', () =>
      emojiBadge(128, P.teal, 'globe-showing-europe-africa'),
    ),
    pic(btn, 'update_profile.png', 128, 128, 'button', () => glyphBadge(128, P.green, 'tick')),
    pic(btn, 'vector-smart-object.png', 192, 192, 'button', () =>
      svg(192, 192, emoji('clapper-board', 16, 16, 160)),
    ),
    pic(btn, 'curves-10.png', 192, 192, 'button', () => svg(192, 192, emoji('puzzle-piece', 16, 16, 160))),
    pic(btn, 'color-balance-1.png', 192, 192, 'button', () => svg(192, 192, emoji('memo', 16, 16, 160))),
    pic(tabs, 'library_1.png', 200, 200, 'button', () => tab(200, P.orange, emojiInner('open-book'), false)),
    pic(tabs, 'library_2.png', 200, 200, 'button', () => tab(200, P.orange, emojiInner('open-book'), true)),
    pic(tabs, 'letters_1.png', 200, 200, 'button', () => tab(200, P.blue, lettersTabInner, false)),
    pic(tabs, 'letters_2.png', 200, 200, 'button', () => tab(200, P.blue, lettersTabInner, true)),
    pic(tabs, 'songs_1.png', 200, 200, 'button', () => tab(200, P.pink, emojiInner('musical-notes'), false)),
    pic(tabs, 'songs_2.png', 200, 200, 'button', () => tab(200, P.pink, emojiInner('musical-notes'), true)),
    pic(tabs, 'group_new_unselected.png', 200, 200, 'button', () =>
      tab(200, P.teal, emojiInner('puzzle-piece'), false),
    ),
    pic(tabs, 'group_new_selected.png', 200, 200, 'button', () =>
      tab(200, P.teal, emojiInner('puzzle-piece'), true),
    ),
    pic(tabs, 'ecommerce_book_item_unselected.png', 200, 200, 'button', () =>
      tab(200, P.purple, emojiInner('shopping-bags'), false),
    ),
    pic(tabs, 'ecommerce_book_item_selected.png', 200, 200, 'button', () =>
      tab(200, P.purple, emojiInner('shopping-bags'), true),
    ),
    pic(map, 'station.png', 180, 110, 'button', () =>
      station(
        180,
        110,
        P.yellow,
        // a star lying on the stone's top, flattened by the view from above
        `<g transform="translate(90 72) scale(1 0.36)"><path d="${starPath(0, 2, 38, 0.5)}" fill="${P.white}" opacity="0.85"/></g>`,
      ),
    ),
    pic(map, 'loked-station.png', 180, 200, 'button', () =>
      station(180, 200, '#B8C4D6', stationBubble(180, 200, '#8E9BB0', emoji('locked', 54, 36, 72))),
    ),
    pic(map, 'story-map.png', 180, 200, 'button', () =>
      station(180, 200, P.yellow, stationBubble(180, 200, P.orange, emoji('open-book', 50, 32, 80))),
    ),
    pic(map, 'letter-map.png', 180, 200, 'button', () =>
      station(
        180,
        200,
        P.yellow,
        stationBubble(
          180,
          200,
          P.blue,
          text('أ', 90, 104, { size: 92, family: FONT.naskh, weight: 700, fill: P.white }),
        ),
      ),
    ),
    pic(map, 'song-map.png', 180, 200, 'button', () =>
      station(180, 200, P.yellow, stationBubble(180, 200, P.pink, emoji('musical-notes', 52, 34, 76))),
    ),
    pic(acc, 'avatar_bg.png', 1000, 900, 'board', () => avatarPanel(1000, 900, P.blue)),
    pic(acc, 'avatar_accessories_bg.png', 500, 900, 'board', () => avatarPanel(500, 900, P.purple)),
    // The word tiles' panel drawn at the category grid's own shape, beside the other two boards.
    pic(acc, 'accessories_groups_bg.png', 500, 900, 'board', () => panel(500, 900, P.blue, 50)),
    pic(acc, 'avatar_accessories_round_bg.png', 240, 240, 'button', () => roundSlot(240, P.green, true)),
    pic(acc, 'accessories_unselected_bg.png', 240, 240, 'button', () => roundSlot(240, '#C5D0DE', false)),
    pic(acc, 'accessories_button.png', 360, 120, 'button', () => pill(360, 120, P.pink)),
    pic(acc, 'accessories_arrow_left.png', 144, 144, 'button', () => glyphBadge(144, P.orange, 'left')),
    pic(acc, 'accessories_arrow_right.png', 144, 144, 'button', () => glyphBadge(144, P.orange, 'right')),
    pic(acc, 'accessories_category_bg.png', 216, 216, 'button', () => categoryButton(216, false)),
    pic(acc, 'accessories_category_selected_bg.png', 216, 216, 'button', () => categoryButton(216, true)),
    pic(shop, 'ecommerce_bottom_bar_background.png', 1600, 140, 'button', bottomBar),
    pic(shop, 'ecommerce_back_image.png', 144, 144, 'button', () => glyphBadge(144, P.orange, 'back')),
    pic(shop, 'ecommerce_my_books_image.png', 144, 144, 'button', () => emojiBadge(144, P.green, 'books')),
    pic(shop, 'ecommerce_shopping_cart_image.png', 144, 144, 'button', () =>
      emojiBadge(144, P.pink, 'shopping-cart'),
    ),
    pic(shop, 'ecommerce_book_more_details.png', 120, 120, 'button', () =>
      emojiBadge(120, P.blue, 'magnifying-glass-tilted-left'),
    ),
    pic(shop, 'ecommerce_publisher_image.png', 100, 100, 'button', () =>
      emojiBadge(100, P.teal, 'classical-building'),
    ),
    pic(shop, 'ecommerce_remove_book_image.png', 120, 120, 'button', () =>
      emojiBadge(120, P.red, 'wastebasket'),
    ),
    pic(shop, 'ecommerce_add_to_cart_image.png', 320, 110, 'button', addToCart),
    pic(shop, 'ecommerce_add_to_cart_without_border_image.png', 120, 120, 'button', cartPlus),
    pic(shop, 'ecommerce_cart_total_money_image.png', 600, 120, 'button', totalStrip),
    pic(shop, 'ecommerce_book_details_background_image.png', 1400, 900, 'board', () =>
      board(1400, 900, P.purple, P.white),
    ),
    ...Array.from({ length: 10 }, (_, i) =>
      pic(rank, `ranking_avatar_${i + 1}.png`, 160, 160, 'button', () => rankingAvatar(i)),
    ),
  ];
}

export { badge };
