/*
 * Builds a self-contained HTML form for choosing a new password, with the recovery token carried
 * in a hidden field. Its inline script compares the two entries in the browser, then posts the
 * token and the password as JSON to the path the page came from. That route therefore has to
 * answer POST with a JSON object whose `status` is "success", or whose `msg` can be shown to the
 * user.
 */
import { escapeHtml } from '../http/html.js';

/** The page a recovery mail links to: choose a new password. */
export function resetPasswordPage(token: string): string {
  // The token sits inside a double-quoted attribute, where an unescaped quote would end the value
  // early; the browser undoes the escaping, so the script posts the original token.
  // `location.pathname` drops the query string. A reply that is not JSON is replaced by an object
  // without `status`, which leads to its `msg` being shown.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lughato: new password</title>
<style>
body{font-family:system-ui,sans-serif;background:#e9f6ff;display:grid;place-items:center;min-height:100vh;margin:0}
form{background:#fff;border-radius:24px;padding:28px;display:grid;gap:14px;min-width:300px;box-shadow:0 6px 24px #0002}
input,button{font-size:18px;padding:12px;border-radius:14px;border:2px solid #9cd}
button{background:#1e88e5;color:#fff;border:0;min-height:48px}
#result{min-height:1.5em}
</style></head><body>
<form id="f"><h1>Choose a new password</h1>
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password <input name="password" type="password" autocomplete="new-password" required></label>
<label>Again <input name="again" type="password" autocomplete="new-password" required></label>
<button type="submit">Save</button><p id="result" role="status"></p></form>
<script>
const f = document.getElementById('f'), out = document.getElementById('result');
f.addEventListener('submit', async (e) => {
  e.preventDefault();
  if (f.password.value !== f.again.value) { out.textContent = 'The two passwords differ.'; return; }
  const r = await fetch(location.pathname, { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: f.token.value, password: f.password.value }) });
  const j = await r.json().catch(() => ({ msg: 'Something went wrong.' }));
  out.textContent = j.status === 'success' ? 'Your password is changed. You can sign in in the app.' : j.msg;
});
</script></body></html>`;
}
