/*
 * Builds a child as a string of SVG shapes with fixed coordinates in one shared frame. The shapes
 * are painted in the order they are added, so the sequence in kid decides what covers what: back
 * hair, legs, arms, body, neck, scarf, head, face, glasses, hat. The accessory functions use the
 * same coordinates, which lets accessoryAlone return a piece that fits the child exactly. The
 * results are fragments without an svg root, so the caller must wrap them.
 */
import { P, circle, ellipse, shade } from './svg';

/**
 * The colours and switches of one child. An accessory left undefined is not drawn, and shoes fall
 * back to red.
 */
export interface KidLook {
  girl: boolean;
  skin: string;
  hair: string;
  shirt: string;
  pants: string;
  shoes?: string;
  /** raise the right arm in a wave */
  wave?: boolean;
  hat?: boolean;
  glasses?: boolean;
  scarf?: boolean;
}

export const BOY: KidLook = {
  girl: false,
  skin: '#F5C49C',
  hair: '#4A2C1D',
  shirt: P.blue,
  pants: P.blueNavy,
  shoes: P.orange,
};
export const GIRL: KidLook = {
  girl: true,
  skin: '#EDB58E',
  hair: '#2E1B14',
  shirt: P.pink,
  pants: P.purple,
  shoes: P.yellow,
};

/**
 * A child in the app's round style, in a 400 x 600 frame (head centred at 200,185). The three
 * accessories are separate layers so every combination is the same child, only dressed.
 */
export function kid(k: KidLook): string {
  // Used for the neck and the ears, so they stand out from the face in front of them.
  const skinDark = shade(k.skin, -0.15);
  const out: string[] = [];
  // shadow on the ground
  out.push(ellipse(200, 586, 120, 12, '#000', ' opacity="0.12"'));
  // long hair falls behind the body
  if (k.girl) {
    // Must come before the body and the head, which then cover all but the outer strands.
    out.push(
      `<path d="M108 180 C100 300 110 360 130 380 L270 380 C290 360 300 300 292 180 Z" fill="${k.hair}"/>`,
    );
  }
  // legs and shoes
  const pantsDark = shade(k.pants, -0.2);
  if (k.girl) {
    // The legs start at 470 while the dress, painted later, reaches down to about 500, so their
    // rounded tops stay hidden. The trousers below start at 440 for the same reason, under a shirt
    // that ends at 470.
    out.push(`<rect x="158" y="470" width="34" height="90" rx="16" fill="${k.skin}"/>`);
    out.push(`<rect x="208" y="470" width="34" height="90" rx="16" fill="${k.skin}"/>`);
  } else {
    out.push(`<rect x="150" y="440" width="46" height="120" rx="20" fill="${k.pants}"/>`);
    out.push(`<rect x="204" y="440" width="46" height="120" rx="20" fill="${pantsDark}"/>`);
  }
  const shoes = k.shoes ?? P.red;
  out.push(ellipse(168, 566, 36, 18, shoes), ellipse(232, 566, 36, 18, shade(shoes, -0.12)));
  out.push(
    ellipse(160, 560, 14, 5, P.white, ' opacity="0.45"'),
    ellipse(224, 560, 14, 5, P.white, ' opacity="0.45"'),
  );
  // arms (behind the body)
  out.push(
    `<path d="M132 305 C104 340 96 390 104 430" stroke="${k.shirt}" stroke-width="40" stroke-linecap="round" fill="none"/>`,
    circle(105, 436, 22, k.skin),
  );
  // Only the arm on the right of the picture changes; the other one hangs down in both cases. The
  // hand and its three fingers are placed by hand at the end of the sleeve, so they must move
  // together with the path.
  if (k.wave) {
    out.push(
      `<path d="M268 300 C300 270 322 240 330 196" stroke="${shade(k.shirt, -0.08)}" stroke-width="40" stroke-linecap="round" fill="none"/>`,
      circle(332, 182, 24, k.skin),
      `<path d="M318 162 l-6 -16 M334 158 l0 -18 M350 164 l6 -14" stroke="${k.skin}" stroke-width="9" stroke-linecap="round"/>`,
    );
  } else {
    out.push(
      `<path d="M268 305 C296 340 304 390 296 430" stroke="${shade(k.shirt, -0.08)}" stroke-width="40" stroke-linecap="round" fill="none"/>`,
      circle(295, 436, 22, k.skin),
    );
  }
  // body: a shirt, or a dress for the girl
  if (k.girl) {
    // The second path lays a darker hem along the lower edge of the dress, sharing its corner
    // points at 104,480 and 296,480. The dots are painted last, on top.
    out.push(
      `<path d="M150 290 C150 275 250 275 250 290 L296 480 C300 492 290 500 278 500 L122 500 C110 500 100 492 104 480 Z" fill="${k.shirt}"/>`,
      `<path d="M104 480 C150 496 250 496 296 480 L300 492 C250 510 150 510 100 492 Z" fill="${shade(k.shirt, -0.2)}"/>`,
      circle(170, 380, 9, P.white, ' opacity="0.6"'),
      circle(228, 420, 9, P.white, ' opacity="0.6"'),
      circle(200, 455, 9, P.white, ' opacity="0.6"'),
      circle(245, 360, 7, P.white, ' opacity="0.6"'),
    );
  } else {
    // The darker band repeats the lower outline of the shirt, rounded corners included, so a
    // change to one path needs the same change in the other.
    out.push(
      `<path d="M140 300 C140 282 260 282 260 300 L268 450 C268 462 260 470 248 470 L152 470 C140 470 132 462 132 450 Z" fill="${k.shirt}"/>`,
      `<path d="M132 430 L268 430 L268 450 C268 462 260 470 248 470 L152 470 C140 470 132 462 132 450 Z" fill="${shade(k.shirt, -0.18)}"/>`,
      `<path d="M176 340 l18 -16 l10 12 l16 -20" stroke="${P.yellow}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    );
  }
  // neck
  out.push(`<rect x="182" y="262" width="36" height="34" rx="12" fill="${skinDark}"/>`);
  // Goes over the shirt and neck but under the head: the scarf begins at 272 and the chin reaches
  // 185 + 98 = 283, so its upper edge is tucked under the chin.
  if (k.scarf) out.push(scarf(k));
  // head
  out.push(circle(104, 196, 18, skinDark), circle(296, 196, 18, skinDark));
  // Covers the inner part of the ears. The head's left edge is at 200 - 98 = 102 and the ear
  // reaches 104 - 18 = 86, so 16 units show.
  out.push(circle(200, 185, 98, k.skin));
  // hair on top
  if (k.girl) {
    // Painted over the head, its lower edge forms the hairline. The bobbles come after the
    // pigtails so that they stay visible.
    out.push(
      `<path d="M102 196 C96 110 150 80 200 80 C252 80 306 110 298 196 C280 150 250 128 220 122 C200 140 150 150 116 160 C108 172 104 184 102 196 Z" fill="${k.hair}"/>`,
      // pigtails with bobbles
      circle(96, 236, 30, k.hair),
      circle(304, 236, 30, k.hair),
      circle(104, 210, 12, P.yellow),
      circle(296, 210, 12, P.yellow),
    );
  } else {
    // The second path is the tuft that sticks up above the crown.
    out.push(
      `<path d="M104 190 C96 112 150 80 204 82 C260 84 304 116 296 190 C286 160 270 140 250 132 C240 150 200 150 170 136 C160 150 130 160 104 190 Z" fill="${k.hair}"/>`,
      `<path d="M196 86 C210 64 232 62 240 72 C226 74 214 80 206 92 Z" fill="${k.hair}"/>`,
    );
  }
  // face
  out.push(
    ellipse(164, 200, 13, 17, P.ink),
    ellipse(236, 200, 13, 17, P.ink),
    circle(169, 193, 5, P.white),
    circle(241, 193, 5, P.white),
    ellipse(140, 236, 17, 10, '#FF7B9C', ' opacity="0.45"'),
    ellipse(260, 236, 17, 10, '#FF7B9C', ' opacity="0.45"'),
    `<path d="M168 238 C184 264 216 264 232 238 C216 246 184 246 168 238 Z" fill="#C2334F" stroke="#C2334F" stroke-width="6" stroke-linejoin="round"/>`,
    `<path d="M186 254 C196 258 206 258 214 254" stroke="#FF8FA3" stroke-width="5" stroke-linecap="round" fill="none"/>`,
    `<path d="M146 170 C156 162 172 162 180 168 M220 168 C230 162 246 162 254 170" stroke="${shade(k.hair, 0.1)}" stroke-width="7" stroke-linecap="round" fill="none"/>`,
  );
  // Both come after the face and hair, or the eyes would cover the lenses and the hair would cover
  // the hat.
  if (k.glasses) out.push(glasses());
  if (k.hat) out.push(k.girl ? sunHat() : cap());
  return out.join('');
}

/**
 * Takes no look, so its colours are the same on every child. The lower edge runs from 106 to 298,
 * nearly the width of the head.
 */
function cap(): string {
  return [
    `<path d="M106 150 C106 80 160 56 204 56 C252 56 298 84 298 150 Z" fill="${P.red}"/>`,
    `<path d="M250 140 C300 136 344 142 356 154 C344 166 300 166 250 160 Z" fill="${shade(P.red, -0.25)}"/>`,
    `<path d="M106 150 L298 150 L298 162 L106 162 Z" fill="${shade(P.red, -0.25)}"/>`,
    circle(204, 58, 10, P.yellow),
    `<path d="M150 84 C170 70 190 66 204 66" stroke="${P.white}" stroke-width="10" stroke-linecap="round" opacity="0.35" fill="none"/>`,
    `<path d="M160 120 l16 -26 l16 26 z" fill="${P.yellow}"/>`,
  ].join('');
}

/**
 * The brim is painted first and the crown over it, so only the front and the sides of the brim
 * remain visible.
 */
function sunHat(): string {
  return [
    ellipse(200, 128, 150, 34, P.yellow, ` stroke="${shade(P.yellow, -0.2)}" stroke-width="5"`),
    `<path d="M126 128 C126 60 170 44 200 44 C232 44 274 60 274 128 Z" fill="${shade(P.yellow, 0.15)}"/>`,
    `<path d="M126 112 L274 112 L274 128 L126 128 Z" fill="${P.pink}"/>`,
    circle(258, 108, 16, P.white),
    circle(258, 108, 7, P.orange),
    circle(242, 100, 9, P.white),
    circle(270, 94, 9, P.white),
  ].join('');
}

/**
 * The lenses sit on the eye centres 164,200 and 236,200 used in kid; moving the eyes means moving
 * these as well. Tint and frame are separate circles so that the opacity affects the tint alone.
 */
function glasses(): string {
  const frame = P.purple;
  return [
    circle(164, 200, 34, P.sky, ' opacity="0.35"'),
    circle(236, 200, 34, P.sky, ' opacity="0.35"'),
    circle(164, 200, 34, 'none', ` stroke="${frame}" stroke-width="9"`),
    circle(236, 200, 34, 'none', ` stroke="${frame}" stroke-width="9"`),
    `<path d="M198 196 C200 190 200 190 202 196" stroke="${frame}" stroke-width="9" fill="none"/>`,
    `<path d="M130 192 L106 186 M270 192 L294 186" stroke="${frame}" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M146 186 l12 -10" stroke="${P.white}" stroke-width="6" stroke-linecap="round"/>`,
  ].join('');
}

/**
 * The look is needed only for the colour, teal for the girl and green for the boy. The hanging end
 * is painted over the loop.
 */
function scarf(k: KidLook): string {
  const c = k.girl ? P.teal : P.green;
  const d = shade(c, -0.22);
  return [
    `<path d="M140 272 C170 300 230 300 260 272 C268 282 270 300 262 310 C230 330 170 330 138 310 C130 300 132 282 140 272 Z" fill="${c}"/>`,
    `<path d="M220 300 L250 390 C252 398 244 404 236 402 L210 394 C202 392 198 384 200 376 L206 304 Z" fill="${d}"/>`,
    `<path d="M150 290 L250 290" stroke="${P.white}" stroke-width="8" stroke-dasharray="14 14" opacity="0.5"/>`,
    `<path d="M214 340 L240 348 M210 366 L238 374" stroke="${P.white}" stroke-width="7" opacity="0.5" stroke-linecap="round"/>`,
  ].join('');
}

/** The accessory of a slot drawn alone, centred in the 400 x 600 frame's head area. */
export function accessoryAlone(k: KidLook, slot: 1 | 2 | 3): string {
  // Any slot other than 1 or 2 gives the scarf; the type keeps callers to 1, 2 and 3.
  if (slot === 1) return k.girl ? sunHat() : cap();
  if (slot === 2) return glasses();
  return scarf(k);
}
