// Development only: what the service has texted and what it will text, so a person trying the system
// sees it without opening the database. "/dev/outbox" is the page, "/dev/outbox.json" its twin.
import type { FastifyInstance } from 'fastify';
import { escapeHtml, pageOpening } from '../common/html';
import { dayAndClockText } from '../common/persianTime';
import type { OutboxState } from '../db/types';
import { textKinds } from './textKinds';
import { OutboxRepository, type OutboxText } from './outboxRepository';
import { toPersianDigits } from '../common/digits';

/**
 * Caps both the page and its JSON twin. Rows come newest first by creation time, so with 201
 * stored the oldest one drops out.
 */
const shownTexts = 200;

/**
 * Typed by `OutboxState`, so a state added there does not compile until it has a label here. The
 * labels enter the page unescaped and must stay free of markup.
 */
const stateNames: Record<OutboxState, string> = {
  scheduled: 'در انتظار',
  sending: 'در حال ارسال',
  sent: 'ارسال شد',
  failed: 'ناموفق',
  cancelled: 'لغو شد',
};

/**
 * Fields are picked one by one, which keeps the lease and the idempotency key out of the JSON; a
 * field added to `OutboxText` appears only once it is listed here.
 */
export function textToJson(text: OutboxText) {
  return {
    id: text.id,
    kind: text.kind,
    to: text.phoneNumber,
    text: text.body,
    state: text.state,
    dueAt: text.dueAt,
    nextAttemptAt: text.nextAttemptAt,
    expiresAt: text.expiresAt,
    attempts: text.attempts,
    maxAttempts: text.maxAttempts,
    lastError: text.lastError,
    providerMessageId: text.providerMessageId,
    appointmentId: text.appointmentId,
    artistId: text.artistId,
    createdAt: text.createdAt,
    sentAt: text.sentAt,
  };
}

function timeLine(text: OutboxText, at: (iso: string | null) => string): string {
  switch (text.state) {
    case 'sent':
      return `ارسال شد: ${at(text.sentAt)}`;
    // A retry moves `nextAttemptAt` and leaves `dueAt` alone: a text due at 10:00 and put back to
    // 10:05 shows 10:05.
    case 'scheduled':
      return `ارسال در: ${at(text.nextAttemptAt)}`;
    case 'sending':
      return `در حال ارسال از: ${at(text.dueAt)}`;
    // Failed and cancelled texts show their planned time, since `OutboxText` carries no moment of
    // giving up.
    default:
      return `زمان ارسال: ${at(text.dueAt)}`;
  }
}

function renderPage(texts: OutboxText[], zone: string): string {
  // `sentAt` may be null; it gives an empty string here, as a null date would otherwise read as
  // 1970.
  const at = (iso: string | null) => (iso === null ? '' : dayAndClockText(new Date(iso), zone));
  const cards = texts
    .map((text) => {
      // Not tied to the failed state: a text waiting for its retry shows the last error too, and
      // `markSent` clears it.
      const error = text.lastError === null ? '' : `<p class="error" dir="auto">${escapeHtml(text.lastError)}</p>`;
      // The state doubles as the CSS class that colours its badge; `sending` has no rule of its
      // own and keeps the grey one. A kind without an entry in `textKinds` shows its raw name
      // instead of breaking the page.
      return `<li class="${text.state}">
<div class="head"><strong>${escapeHtml(textKinds[text.kind]?.label ?? text.kind)}</strong><span class="state">${stateNames[text.state]}</span></div>
<p class="to">به <span dir="ltr">${escapeHtml(text.phoneNumber)}</span></p>
<p class="body">${escapeHtml(text.body)}</p>
<p class="time">${timeLine(text, at)} · تلاش ${toPersianDigits(text.attempts)} از ${toPersianDigits(text.maxAttempts)}</p>
${error}</li>`;
    })
    .join('\n');
  // `pageOpening` has to leave the head open, because the title and styles follow it and the head
  // is closed below.
  return `${pageOpening}<title>پیامک‌های سرویس</title>
<style>
  body { margin: 0; font-family: Dana, Vazirmatn, Tahoma, sans-serif; color: #323232; background: #fafafa; line-height: 1.8; }
  main { max-width: 44rem; margin: 0 auto; padding: 1rem; }
  h1 { font-size: 1.3rem; color: #c2185b; margin: 0 0 0.25rem; }
  p { margin: 0; }
  .hint { margin-bottom: 1rem; color: #555; font-size: 0.9rem; }
  .hint a { color: #c2185b; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { background: #fff; border: 1px solid #ddd; border-radius: 10px; padding: 0.75rem; margin-bottom: 0.75rem; }
  .head { display: flex; justify-content: space-between; align-items: center; gap: 0.5rem; }
  .state { padding: 0 0.6rem; border-radius: 0.75rem; background: #eee; font-size: 0.85rem; white-space: nowrap; }
  li.sent .state { background: #dff3e4; color: #1b5e20; }
  li.scheduled .state { background: #fff4d6; color: #6d4c00; }
  li.failed .state { background: #fde0e0; color: #b71c1c; }
  li.cancelled .state { background: #eceff1; color: #455a64; }
  .to, .time { color: #555; font-size: 0.85rem; }
  .body { white-space: pre-line; margin: 0.25rem 0; }
  .error { color: #b71c1c; font-size: 0.85rem; }
</style>
</head>
<body>
<main>
<h1>پیامک‌های سرویس</h1>
<p class="hint">فقط در حالت توسعه: آخرین ${toPersianDigits(texts.length)} پیامک، تازه‌ترین بالا. نسخه‌ی JSON: <a href="/dev/outbox.json" dir="ltr">/dev/outbox.json</a></p>
<ul>
${cards}
</ul>
</main>
</body>
</html>`;
}

/** Registers the page and its JSON twin; the caller does so in development mode only. */
export function registerDevOutbox(app: FastifyInstance): void {
  const outbox = new OutboxRepository(app.db);
  app.get('/dev/outbox.json', async () => ({ texts: (await outbox.latest(shownTexts)).map(textToJson) }));
  // The outbox is read on every request, and `no-store` keeps a reload from showing old states out
  // of the browser's cache.
  app.get('/dev/outbox', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(renderPage(await outbox.latest(shownTexts), app.settings.timeZone)),
  );
}
