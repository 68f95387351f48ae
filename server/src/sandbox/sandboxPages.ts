/*
 * Builds the sandbox's HTML pages and SVG pictures as plain strings, with no template engine and
 * no separate assets. The module passes in accounts and an origin; the sign-in page carries its
 * own script, which calls /api/issue and hands the answer to the window that opened it. Text from
 * accounts or requests must go through escapeHtml in markup and through scriptJson inside a script
 * element. The title and colour tables are keyed by provider, so the type checker asks for an
 * entry when a provider is added.
 */
import { escapeHtml } from '../http/html.js';
import type { Provider, SandboxAccount } from './sandboxStore.js';

const TITLES: Record<Provider, string> = {
  google: 'Sign in with Google',
  facebook: 'Continue with Facebook',
  apple: 'Sign in with Apple',
};
/**
 * Used both for the main button of the sign-in page and for the circle behind an account's
 * initial.
 */
const COLOURS: Record<Provider, string> = { google: '#4285f4', facebook: '#1877f2', apple: '#111' };

/** JSON safe to put inside a <script> element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * Shared by all the pages. The class .primary sets white text but no background; the sign-in page
 * appends the provider's colour, without which its button text would be hard to see.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f2f5f9;color:#123}
main{max-width:440px;margin:0 auto;padding:20px;display:grid;gap:14px}
h1{font-size:22px;margin:0}
.note{color:#567;margin:0}
button{font-size:17px;min-height:48px;border-radius:14px;border:0;padding:10px 16px;cursor:pointer}
.account{background:#fff;border:2px solid #cde;text-align:start;display:flex;flex-direction:column}
.account small{color:#567}
form{background:#fff;border-radius:14px;padding:14px;display:grid;gap:10px}
input{font-size:16px;padding:10px;border-radius:10px;border:1px solid #9ab}
.row{display:flex;gap:10px}.row button{flex:1}
.primary{color:#fff}
.cancel{background:#dde3ea}.fail{background:#ffd7d7}
#result{white-space:pre-wrap;background:#fff;border-radius:14px;padding:12px}
`;

/**
 * Renders one button per account and a form for a new one. An undefined origin is passed to the
 * script as null, which makes it show the answer on the page instead of posting it.
 */
export function signInPage(
  provider: Provider,
  accounts: SandboxAccount[],
  origin: string | undefined,
): string {
  const colour = COLOURS[provider];
  // The id is escaped for the attribute; the browser undoes that when the script reads
  // dataset.accountId, so the server gets the stored id back.
  const list = accounts
    .map(
      (a) =>
        `<button type="button" class="account" data-account-id="${escapeHtml(a.accountId)}">` +
        `<span>Sign in as ${escapeHtml(a.name)}</span><small>${escapeHtml(a.email ?? 'no e-mail')}</small></button>`,
    )
    .join('\n');
  // The script's answer() looks for the opener of a popup first, then for the parent of a frame.
  // It posts only when there is such a window and an origin, and names that origin as the target,
  // so a window showing another site gets nothing. The result is also written to the page, which
  // matters when the window can't close. issue() counts a sign-in as good only if both the HTTP
  // status and the envelope's status say so; a reply that isn't JSON becomes an empty object and
  // ends as failed. The required e-mail for Google mirrors the check in /api/issue.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLES[provider]} (sandbox)</title><style>${STYLE}.primary{background:${colour}}</style></head>
<body><main>
<h1>${TITLES[provider]}</h1>
<p class="note">Local sandbox: choose a test account or make one. No real ${provider} account is used.</p>
${list}
<form id="new" aria-label="Another account">
  <label>First name <input name="firstName" autocomplete="off" required maxlength="80"></label>
  <label>Last name <input name="lastName" autocomplete="off" maxlength="80"></label>
  <label>E-mail <input name="email" type="email" autocomplete="off" maxlength="200"
    placeholder="${provider === 'google' ? 'required' : 'optional'}" ${provider === 'google' ? 'required' : ''}></label>
  <button type="submit" class="primary">Sign in with a new account</button>
</form>
<div class="row"><button type="button" class="cancel" id="cancel">Cancel</button>
<button type="button" class="fail" id="fail">Fail</button></div>
<p id="result" role="status" hidden></p>
</main>
<script id="cfg" type="application/json">${scriptJson({ provider, origin: origin ?? null })}</script>
<script>
const cfg = JSON.parse(document.getElementById('cfg').textContent);
const out = document.getElementById('result');
function answer(message) {
  const target = window.opener || (window.parent !== window ? window.parent : null);
  if (target && cfg.origin) {
    target.postMessage(Object.assign({ lughato: 1, channel: 'signIn', provider: cfg.provider }, message), cfg.origin);
    window.close();
  }
  out.hidden = false;
  out.textContent = JSON.stringify(message, null, 2);
}
async function issue(body) {
  const r = await fetch('/api/issue', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify(Object.assign({ provider: cfg.provider }, body)) });
  const j = await r.json().catch(() => ({}));
  if (!r.ok || j.status !== 'success') answer({ status: 'failed', message: j.msg || 'The sandbox could not sign in' });
  else answer({ status: 'success', account: j.Data });
}
document.querySelectorAll('[data-account-id]').forEach((b) =>
  b.addEventListener('click', () => issue({ accountId: b.dataset.accountId })));
document.getElementById('new').addEventListener('submit', (e) => {
  e.preventDefault();
  const f = e.target;
  issue({ firstName: f.firstName.value, lastName: f.lastName.value, email: f.email.value });
});
document.getElementById('cancel').addEventListener('click', () => answer({ status: 'cancelled' }));
document.getElementById('fail').addEventListener('click', () =>
  answer({ status: 'failed', message: 'The test provider refused the sign-in' }));
</script></body></html>`;
}

/**
 * The providers are written out here instead of taken from PROVIDERS, and the cast hides a gap
 * from the type checker, so a new provider must be added to this list by hand.
 */
export function indexPage(): string {
  const links = (['google', 'facebook', 'apple'] as Provider[])
    .map((p) => `<p><a href="/${p}">${TITLES[p]}</a></p>`)
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign-in sandbox</title>
<style>${STYLE}</style></head><body><main><h1>Sign-in sandbox</h1>
<p class="note">Plays Google, Facebook and Apple for the local build. The app opens these pages in a popup.</p>
${links}<p class="note">Facebook profile: <code>/v2.12/me?fields=name,first_name,last_name,email,picture&amp;access_token=…</code></p>
</main></body></html>`;
}

/**
 * The message can contain the origin from the request, so it is escaped here and callers pass
 * plain text.
 */
export function errorPage(message: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign-in sandbox</title>
<style>${STYLE}</style></head><body><main><h1>Sign-in sandbox</h1><p>${escapeHtml(message)}</p></main></body></html>`;
}

/** A round picture with the account's initial, standing in for a profile photo. */
export function pictureSvg(name: string, provider: Provider): string {
  // Leading blanks are skipped, and a name with nothing else gives "?". Escaping comes last
  // because a name may start with a character such as "&", which would break the SVG.
  const initial = escapeHtml((name.trim()[0] ?? '?').toUpperCase());
  // SVG places text by its baseline, so y is 128, below the centre at 100, to make a letter of
  // size 90 look centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="${COLOURS[provider]}"/>
<text x="100" y="128" font-family="sans-serif" font-size="90" fill="#fff" text-anchor="middle">${initial}</text></svg>`;
}
