import { createHash, randomBytes } from 'node:crypto';
import type { Q, Trx } from '../db/query.js';
import { escapeHtml } from '../http/html.js';
import type { ServerContext } from '../module.js';
import type { BookRow } from './storeRecords.js';

/** How long a reading ticket opens its book. */
export const TICKET_TTL_SECONDS = 15 * 60;

/** Pages of a book that its sample shows. */
export const SAMPLE_PAGES = 2;

export interface PageRow {
  page_no: number;
  text: string;
  image: string | null;
}

export const bookPages = (q: Q | Trx, bookId: number): Promise<PageRow[]> =>
  q
    .selectFrom('store_book_pages')
    .select(['page_no', 'text', 'image'])
    .where('book_id', '=', bookId)
    .orderBy('page_no')
    .execute();

/**
 * The path under the book site's files address at which the app opens a bought book:
 * "Books/G1/Reading.zip" is read at "Books/G1/Reading/Reading.html".
 */
export function onlinePath(fullBookLink: string): string {
  const name = (fullBookLink.split('/').pop() ?? '').replaceAll('.zip', '');
  return fullBookLink.replaceAll('.zip', `/${name}.html`);
}

const hashTicket = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/** A new ticket that lets `userId` read `bookId` for a while; only its hash is stored. */
export async function issueTicket(
  q: Q | Trx,
  userId: number,
  bookId: number,
  now = Date.now(),
): Promise<string> {
  const ticket = randomBytes(24).toString('base64url');
  await q.deleteFrom('store_book_tickets').where('expires_at', '<', now).execute();
  await q
    .insertInto('store_book_tickets')
    .values({
      ticket_hash: hashTicket(ticket),
      user_id: userId,
      book_id: bookId,
      expires_at: now + TICKET_TTL_SECONDS * 1000,
    })
    .execute();
  return ticket;
}

/** The learner a live ticket was issued to for this book, or undefined. */
export async function ticketHolder(
  q: Q | Trx,
  ticket: string,
  bookId: number,
  now = Date.now(),
): Promise<number | undefined> {
  const row = await q
    .selectFrom('store_book_tickets')
    .select('user_id')
    .where('ticket_hash', '=', hashTicket(ticket))
    .where('book_id', '=', bookId)
    .where('expires_at', '>=', now)
    .executeTakeFirst();
  return row?.user_id;
}

const STYLE = `
@font-face{font-family:'Lughato Naskh';src:url('/web/fonts/noto-naskh-arabic-400.woff2') format('woff2');font-weight:400}
@font-face{font-family:'Lughato Naskh';src:url('/web/fonts/noto-naskh-arabic-700.woff2') format('woff2');font-weight:700}
*{box-sizing:border-box}
body{margin:0;background:#fff7e6;color:#2b2b2b;font-family:'Lughato Naskh','Noto Naskh Arabic',serif;line-height:2.1}
header{padding:12px 20px;background:#1565c0;color:#fff;text-align:center}
h1{margin:0;font-size:30px;line-height:1.8}
.note{margin:16px auto;max-width:760px;padding:12px 18px;border-radius:16px;background:#fff;text-align:center;font-size:20px}
.note p{margin:4px 0}
main{display:flex;flex-direction:column;align-items:center;gap:20px;padding:20px}
.page{display:flex;align-items:center;gap:24px;width:min(100%,760px);background:#fff;border-radius:24px;padding:18px 24px;box-shadow:0 3px 10px #0002}
.page img{width:200px;height:200px;object-fit:contain;flex:none}
.page p{font-size:34px;font-weight:700;margin:0;flex:1;text-align:start}
.page .no{font-size:18px;color:#555;flex:none}
[lang=en]{font-family:system-ui,sans-serif;line-height:1.5}
`;

function pagesHtml(ctx: ServerContext, pages: PageRow[]): string {
  return pages
    .map(
      (p) => `<section class="page" aria-label="${p.page_no}">
  ${p.image ? `<img src="${escapeHtml(ctx.fileUrl(p.image))}" alt="">` : ''}
  <p lang="ar">${escapeHtml(p.text)}</p><span class="no">${p.page_no}</span>
</section>`,
    )
    .join('\n');
}

const doc = (title: string, body: string, head = '') => `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style>${head}</head>
<body>${body}</body></html>`;

const plainTitle = (b: BookRow) => b.arabic_name.replace(/\n/g, ' ');

/** The free sample: the first pages of the book, open to anybody. */
export function samplePage(ctx: ServerContext, book: BookRow, pages: PageRow[]): string {
  return doc(
    plainTitle(book),
    `<header><h1>${escapeHtml(plainTitle(book))}</h1><div lang="en">${escapeHtml(book.english_name.replace(/\n/g, ' '))}</div></header>
<main>${pagesHtml(ctx, pages.slice(0, SAMPLE_PAGES))}</main>
<div class="note"><p>هٰذِهِ صَفَحَاتٌ مِنَ الْكِتَابِ. الْكِتَابُ كَامِلًا فِي التَّطْبِيقِ لِمَنِ اشْتَرَاهُ.</p>
<p lang="en">These are sample pages. The whole book is read in the app by those who bought it.</p></div>`,
  );
}

/**
 * The page at a book's online address. It holds none of the book: the app that opened it
 * hands it a reading ticket through the bridge ("openBook"), and the page then fetches the
 * pages with the ticket in a request header, so the address stays the book's own and no
 * ticket ever appears in one.
 */
export function readerShell(book: BookRow): string {
  return doc(
    plainTitle(book),
    `<header><h1>${escapeHtml(plainTitle(book))}</h1></header>
<div class="note" id="status"><p>افْتَحْ هٰذَا الْكِتَابَ مِنْ كُتُبِي فِي تَطْبِيقِ لُغَتُو.</p>
<p lang="en">Open this book from My books in the Lughato app.</p></div>
<main id="pages" data-book="${book.id}"></main>`,
    `<script src="/bridge-config.js"></script><script src="/web/bridge.js"></script><script src="/book-reader.js" defer></script>`,
  );
}

/** The reader's script: asks the app for a ticket, then shows the pages it unlocks. */
export const READER_SCRIPT = `(function () {
  'use strict';
  var main = document.getElementById('pages');
  var status = document.getElementById('status');
  if (!main || !window.LughatoBridge) return;
  var bookId = main.getAttribute('data-book');
  function say(ar, en) {
    status.hidden = false;
    status.textContent = '';
    var a = document.createElement('p'); a.textContent = ar; status.appendChild(a);
    var e = document.createElement('p'); e.lang = 'en'; e.textContent = en; status.appendChild(e);
  }
  function show(pages) {
    main.textContent = '';
    pages.forEach(function (p) {
      var s = document.createElement('section'); s.className = 'page'; s.setAttribute('aria-label', String(p.PageNo));
      if (p.Image) { var i = document.createElement('img'); i.src = p.Image; i.alt = ''; s.appendChild(i); }
      var t = document.createElement('p'); t.lang = 'ar'; t.textContent = p.Text; s.appendChild(t);
      var n = document.createElement('span'); n.className = 'no'; n.textContent = String(p.PageNo); s.appendChild(n);
      main.appendChild(s);
    });
    status.hidden = true;
  }
  window.LughatoBridge.expose('openBook', function (ticket) {
    if (typeof ticket !== 'string' || ticket === '') return say('تَعَذَّرَ فَتْحُ الْكِتَابِ.', 'The book could not be opened.');
    fetch(location.pathname.replace(/[^/]*$/, 'pages.json'), { headers: { authorization: 'Ticket ' + ticket } })
      .then(function (r) { return r.ok ? r.json() : Promise.reject(r.status); })
      .then(function (env) { show(env.Data || []); })
      .catch(function () { say('هٰذَا الْكِتَابُ لِمَنِ اشْتَرَاهُ.', 'This book is for the learner who bought it.'); });
  });
  window.LughatoBridge.post('bookAccess', bookId);
})();
`;
