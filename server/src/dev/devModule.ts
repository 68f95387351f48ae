/*
 * Gives local development a view of the mail the services would send, as an HTML page and as JSON,
 * together with the remote configuration values. The mail routes read the mailbox through listMail
 * on each request, and replies are marked no-store so a reload shows the present state. In
 * production mode the plugin returns before it registers a route.
 */
import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml } from '../http/html.js';
import { notFound } from '../http/envelope.js';
import { Params } from '../http/params.js';
import { listMail, type Mail } from '../mail/mailbox.js';
import type { ModuleOptions, ServerModule } from '../module.js';

/** The five remote configuration values the app reads at start, from the settings. */
export function remoteConfigValues(ctx: ModuleOptions['ctx']) {
  const r = ctx.config.remoteConfig;
  return {
    ORVO_BASE_API_URL_API: r.baseApiUrl,
    LUGHATO_BASE_PATH: r.basePath,
    ORVO_DISABLE_EMAIL_VERIFICATION: r.disableEmailVerification,
    LUGHATO_ECOMMERCE_PAYMENT_PAGE_LINK: r.paymentPageLink,
    IS_E_COMMERCE_AVAILABLE: r.isECommerceAvailable,
  };
}

/**
 * Builds the whole page as one string. Address, subject, code, body and link pass through
 * escapeHtml, so a mail holding markup is shown as text. An empty list gives an empty string,
 * which is what brings up the "No mail yet." line.
 */
function mailboxPage(mails: Mail[], to: string | undefined): string {
  const items = mails
    .map(
      (m) => `<article class="mail" data-to="${escapeHtml(m.to)}" data-kind="${m.kind}">
  <header><b>${escapeHtml(m.subject)}</b><span>${escapeHtml(m.to)} · ${escapeHtml(m.createdAt)}</span></header>
  ${m.code ? `<p class="code" aria-label="code">${escapeHtml(m.code)}</p>` : ''}
  <pre>${escapeHtml(m.body)}</pre>
  ${m.link ? `<p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p>` : ''}
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lughato dev mailbox</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f8fb;margin:0;padding:20px;max-width:760px}
form{display:flex;gap:8px;margin-bottom:16px}input,button{font-size:16px;padding:8px;border-radius:10px;border:1px solid #9ab}
.mail{background:#fff;border-radius:14px;padding:14px 18px;margin:10px 0;box-shadow:0 2px 8px #0001}
.mail header{display:flex;justify-content:space-between;gap:12px;flex-wrap:wrap}.mail header span{color:#567}
.code{font-size:32px;letter-spacing:6px;font-weight:bold;color:#1565c0;margin:8px 0}pre{white-space:pre-wrap;font-family:inherit}
</style></head><body>
<h1>Dev mailbox</h1>
<p>Mail the local services "send". Nothing leaves this machine. JSON: <code>/dev/mail/messages?to=address</code>.</p>
<form method="get"><input name="to" type="email" placeholder="address" value="${escapeHtml(to ?? '')}"><button>Show</button></form>
${items || '<p>No mail yet.</p>'}
</body></html>`;
}

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  // The mailbox shows every code and link, and remote configuration is the real service's job.
  if (ctx.config.mode === 'production') return;
  const max = ctx.config.limits.maxValueLength;
  // Reads the optional address filter. A missing or blank value becomes undefined, so submitting
  // the empty form does not search for an address of no characters.
  const to = (q: unknown) => {
    const v = new Params(q as Record<string, unknown>, max).optionalText('to')?.trim();
    return v ? v : undefined;
  };

  app.get('/dev/remote-config', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(remoteConfigValues(ctx)),
  );

  app.get('/dev/mail', async (req, reply) => {
    const address = to(req.query);
    // The address goes to the page as well as to the query, so the form keeps what was typed.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(mailboxPage(await listMail(ctx.q, address), address));
  });

  app.get('/dev/mail/messages', async (req, reply) =>
    reply.header('cache-control', 'no-store').send(await listMail(ctx.q, to(req.query))),
  );

  app.get('/dev/mail/latest', async (req, reply) => {
    // Read with `text` and not the `to` helper, because this route looks up one mailbox and cannot
    // work without an address.
    const address = new Params(req.query as Record<string, unknown>, max).text('to').trim();
    // Takes the first of a list limited to one, so "latest" rests on listMail putting the newest
    // mail first.
    const latest = (await listMail(ctx.q, address, 1))[0];
    if (!latest) throw notFound(`No mail for ${address}`);
    return reply.header('cache-control', 'no-store').send(latest);
  });
};

export const devModule: ServerModule = { name: 'dev', plugins: { api } };
