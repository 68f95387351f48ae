/*
 * Builds the whole page as one string: a table of the messages it is given, in their given order,
 * and a form whose inline script posts JSON to `/push/send`. The table and the stream count are
 * fixed when the page is rendered. A send updates only the result line, so the new message appears
 * in the table after a reload.
 */
import { escapeHtml } from '../http/html.js';
import type { PushMessage } from './pushStore.js';

/**
 * The dev page that sends a message, as the vendor's console would: to one learner (by e-mail)
 * or to a topic, with the type in "notificationType" (what the app acts on), in "type" beside a
 * notification part, or with a notification part alone.
 */
export function pushPage(messages: PushMessage[], openStreams: number): string {
  // Topics, data and notification texts come from whoever sent the message, so they must go
  // through `escapeHtml` before entering the markup. A message has either a topic or a learner, so
  // a row reads "topic news" or "learner 5000". A message without a notification part leaves that
  // cell empty.
  const rows = messages
    .map(
      (m) => `<tr><td>${m.id}</td><td>${escapeHtml(m.topic ? `topic ${m.topic}` : `learner ${m.userId}`)}</td>
<td><code>${escapeHtml(JSON.stringify(m.data))}</code></td>
<td>${m.notification ? escapeHtml(`${m.notification.title} / ${m.notification.body}`) : ''}</td>
<td>${escapeHtml(new Date(m.createdAt).toISOString())}</td></tr>`,
    )
    .join('\n');
  // The script sits inside this template literal, so it joins strings with `+`: a backtick would
  // end the literal, and a dollar sign with a brace would be filled in on the server. A filled
  // learner field wins over the topic. With both empty, an empty topic is sent and the server's
  // refusal is shown. Type "general" in the first shape gives `notificationType` "general" and
  // channel "lughato_general"; the other shapes put title and body in the notification part. The
  // outcome is set through `textContent`, so it is shown as plain text.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lughato dev push</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f8fb;margin:0;padding:20px;max-width:900px}
form{display:grid;grid-template-columns:max-content 1fr;gap:10px 12px;align-items:center;background:#fff;padding:16px;border-radius:14px}
input,select,button,textarea{font-size:16px;padding:8px;border-radius:10px;border:1px solid #9ab}
button{grid-column:2;background:#1565c0;color:#fff;border:0;min-height:44px}
table{border-collapse:collapse;width:100%;margin-top:16px;background:#fff}td,th{border-bottom:1px solid #dde;padding:6px;text-align:start;vertical-align:top}
#result{min-height:1.5em;color:#234}
</style></head><body>
<h1>Dev push</h1>
<p>Messages for the app's open streams (${openStreams} now). Nothing leaves this machine.
JSON: <code>POST /push/send {"learner": "e-mail or id" | "topic": "name", "data": {…}, "notification": {"title", "body"}}</code>.</p>
<form id="send">
<label for="learner">Learner e-mail</label><input id="learner" name="learner" type="email" placeholder="kid@example.com">
<label for="topic">or topic</label><input id="topic" name="topic" placeholder="news">
<label for="type">Type</label><input id="type" name="type" value="general">
<label for="shape">Type in</label><select id="shape" name="shape">
<option value="notificationType">data "notificationType" (shown from data "title"/"body")</option>
<option value="type">data "type", with a notification part</option>
<option value="none">no type, notification part only</option></select>
<label for="title">Title</label><input id="title" name="title" value="Lughato">
<label for="body">Body</label><input id="body" name="body" value="New words are waiting for you">
<button type="submit">Send</button>
</form>
<p id="result" role="status"></p>
<h2>Kept messages</h2>
<table><thead><tr><th>id</th><th>to</th><th>data</th><th>notification</th><th>sent</th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">None yet.</td></tr>'}</tbody></table>
<script>
document.getElementById('send').addEventListener('submit', async (e) => {
  e.preventDefault();
  const f = new FormData(e.target);
  const v = (k) => String(f.get(k) || '').trim();
  const type = v('type'), shape = v('shape'), title = v('title'), body = v('body');
  const msg = v('learner') ? { learner: v('learner') } : { topic: v('topic') };
  if (shape === 'notificationType') msg.data = { notificationType: type, title, body, android_channel_id: 'lughato_' + type };
  else {
    msg.data = shape === 'type' ? { type } : {};
    msg.notification = { title, body };
  }
  const out = document.getElementById('result');
  try {
    const r = await fetch('/push/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(msg) });
    const j = await r.json();
    out.textContent = j.status === 'success' ? 'Sent as message ' + j.Data.id + ' to ' + j.Data.delivered + ' open stream(s).' : 'Refused: ' + j.msg;
  } catch (err) {
    out.textContent = 'Not sent: ' + err;
  }
});
</script>
</body></html>`;
}
