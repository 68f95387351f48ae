/*
 * Feeds small hand-written pages to expectAccessible and checks that it accepts the sound ones and
 * rejects the faulty ones for the expected reason. The builders wrap markup in the route classes
 * the helper looks for, a table pairs each body with its expected outcome, and a loop turns every
 * row into a test.
 */
import { expect, expectAccessible, test } from './fixtures';

// The helper's own checks, on small pages built to show each fault: a helper that passes a
// covered button or a reachable background would let every screen's check pass with it.
const page = (body: string) => `<!doctype html><html lang="en"><head><title>t</title><style>
  .route { position: fixed; inset: 0; } button { width: 120px; height: 52px; }
</style></head><body>${body}</body></html>`;
const screen = (inner: string, attrs = '') =>
  `<div class="route route-page" ${attrs}><main>${inner}</main></div>`;
/**
 * Goes after the screen in a body, since the helper takes the last .route as the top one.
 */
const dialog = `<div class="route route-dialog"><div role="alertdialog" aria-modal="true" aria-label="Ask">
  <button>OK</button></div></div>`;

/**
 * Name, body, and the message the helper must fail with, or null when it must pass. Under the bar,
 * the button spans 20 to 72 px and the bar starts at 40, so the centre at 46 is covered. In the 30
 * px box, the centre at 26 shows but the lower half point at 39 is cut off.
 */
const cases: [string, string, RegExp | null][] = [
  ['a dialog over an inert page', screen('<button>Buy</button>', 'inert aria-hidden="true"') + dialog, null],
  [
    'a dialog over a page left reachable',
    screen('<button>Buy</button>') + dialog,
    /reachable outside the dialog/,
  ],
  [
    'an open side menu over inert content',
    screen(
      '<div inert><button>Buy</button></div><nav class="lughato-drawer" data-open="true"><button>Ranking</button></nav>',
    ),
    null,
  ],
  [
    'an open side menu over content left reachable',
    screen('<button>Buy</button><nav class="lughato-drawer" data-open="true"><button>Ranking</button></nav>'),
    /reachable outside the dialog/,
  ],
  [
    'a dialog whose actions need scrolling',
    screen('<p>Pay</p>', 'inert aria-hidden="true"') +
      `<div class="route route-dialog"><div class="lughato-dialog" role="alertdialog" aria-modal="true"
        aria-label="Ask" style="max-height:120px;overflow:auto"><p tabindex="0" style="height:300px">Sum</p>
        <div class="lughato-dialog-actions"><button>Cancel</button></div></div></div>`,
    /dialog actions out of sight/,
  ],
  ['a visible button', screen('<button>Buy</button>'), null],
  [
    'a button under a bar',
    screen(
      '<button style="margin-top:20px">Buy</button><div style="position:fixed;top:40px;left:0;width:300px;height:60px;background:#036"></div>',
    ),
    /covered buttons/,
  ],
  [
    'a button cut off by its box',
    screen('<div style="height:30px;overflow:hidden"><button>Buy</button></div>'),
    /covered buttons/,
  ],
  [
    'a button scrolled out of its scroller',
    screen(
      '<div style="height:60px;overflow:auto"><div style="height:400px"></div><button>Buy</button></div>',
    ),
    null,
  ],
];

for (const [name, body, fails] of cases)
  test(`the accessibility helper on ${name} ${fails ? 'fails' : 'passes'}`, async ({ page: p }) => {
    await p.setContent(page(body));
    // Turns the outcome into a value, null or the error's message, so that an expected rejection
    // doesn't end the test.
    const result = expectAccessible(p, name).then(
      () => null,
      (e: Error) => e.message,
    );
    if (fails) expect(await result).toMatch(fails);
    else expect(await result).toBeNull();
  });
