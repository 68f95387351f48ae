/*
 * Builds the payment page as one HTML string, in a single language when the locale names a known
 * one and otherwise in English and Arabic together. The languages are chosen first, and the small
 * text helpers inside checkoutPage close over that choice, so labels, title and script texts
 * agree. The markup starts inert, with the fields and pay button disabled and the order panel
 * hidden. What the browser scripts need travels along in a JSON element.
 */
import { escapeHtml } from '../http/html.js';
import { CHECKOUT_TEXTS, type CheckoutTextKey, checkoutLanguage, RTL_LANGUAGES } from './checkoutTexts.js';

/** JSON safe inside a <script> element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

export interface CheckoutPageOptions {
  /** The app's locale ("fr-FR"), when the app said it; otherwise the page speaks English and Arabic. */
  locale?: string;
  /** Where the page's own scripts, styles and calls live, ending in "/". */
  base: string;
}

/** The hosted payment page: the order's amount and a card form, filled in by checkout.js. */
export function checkoutPage(opts: CheckoutPageOptions): string {
  // For "ur-PK" this gives "ur" and the page has that language alone; without a match `langs` is
  // English and Arabic, with English setting the page's own language and direction.
  const lang = checkoutLanguage(opts.locale);
  const langs = lang ? [lang] : ['en', 'ar'];
  const dirOf = (l: string) => (RTL_LANGUAGES.has(l) ? 'rtl' : 'ltr');
  const first = langs[0] as string;

  // In one language this is just the escaped text. With two, each gets its own span with language
  // and direction, so the Arabic runs right to left inside a left-to-right page. A missing text
  // falls back to its key.
  const t = (key: CheckoutTextKey): string => {
    if (langs.length === 1) return escapeHtml(CHECKOUT_TEXTS[first]?.[key] ?? key);
    return (
      `<span class="bi">` +
      langs
        .map(
          (l) => `<span lang="${l}" dir="${dirOf(l)}">${escapeHtml(CHECKOUT_TEXTS[l]?.[key] ?? key)}</span>`,
        )
        .join('') +
      `</span>`
    );
  };
  // Text for attributes, which cannot hold markup.
  const plain = (key: CheckoutTextKey) =>
    escapeHtml(langs.map((l) => CHECKOUT_TEXTS[l]?.[key] ?? key).join(' · '));

  // Only the chosen languages' texts are sent. Since `base` ends in "/", a base of "/checkout/"
  // makes the API address "/checkout/api/".
  const config = {
    langs,
    rtl: [...RTL_LANGUAGES],
    locale: opts.locale ?? 'en-US',
    apiBase: `${opts.base}api/`,
    texts: Object.fromEntries(langs.map((l) => [l, CHECKOUT_TEXTS[l]])),
  };

  // The id links three things: the label, the input and the error paragraph named `id` plus
  // "-error". Both `id` and `attrs` go into the markup unescaped, so pass only fixed text written
  // in this module.
  const field = (id: string, key: CheckoutTextKey, attrs: string, wide = false) => `
  <div class="field${wide ? ' wide' : ''}">
    <label for="${id}">${t(key)}</label>
    <input id="${id}" ${attrs} aria-describedby="${id}-error" aria-invalid="false" disabled>
    <p class="error" id="${id}-error" aria-live="polite"></p>
  </div>`;

  // Plain scripts run in document order, so checkout.js comes last, after the JSON element, the
  // bridge and the card rules have been loaded.
  return `<!doctype html>
<html lang="${first}" dir="${dirOf(first)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${plain('title')}</title>
<link rel="stylesheet" href="${opts.base}checkout.css">
</head>
<body><main>
<header><h1>${t('title')}</h1><p class="note">${t('grownUps')}</p></header>
<p id="waiting" class="panel status" role="status">${t('waiting')}</p>
<section id="order" class="panel order" hidden>
  <span>${t('amountLabel')}</span>
  <p id="amount" class="amount" dir="ltr"></p>
</section>
<form id="card" class="panel" novalidate autocomplete="on">
  ${field('number', 'number', 'type="text" inputmode="numeric" autocomplete="cc-number" maxlength="23" spellcheck="false"', true)}
  ${field('expiry', 'expiry', 'type="text" inputmode="numeric" autocomplete="cc-exp" maxlength="7" placeholder="MM/YY" spellcheck="false"')}
  ${field('securityCode', 'securityCode', 'type="password" inputmode="numeric" autocomplete="cc-csc" maxlength="4"')}
  ${field('nameOnCard', 'nameOnCard', 'type="text" autocomplete="cc-name" maxlength="80" spellcheck="false"', true)}
  <div class="actions">
    <button type="submit" id="pay" disabled>${t('pay')}</button>
    <button type="button" id="cancel">${t('cancel')}</button>
  </div>
</form>
<p id="status" class="panel status" role="status" aria-live="polite" hidden></p>
<p class="note">${t('private')}</p>
<p class="test-cards">${t('testCards')}</p>
</main>
<script type="application/json" id="checkout-config">${scriptJson(config)}</script>
<script src="${opts.base}bridge-config.js"></script>
<script src="${opts.base}bridge.js"></script>
<script src="${opts.base}cardRules.js"></script>
<script src="${opts.base}checkout.js"></script>
</body></html>`;
}
