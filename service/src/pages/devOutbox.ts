// Development only: what the service has texted and what it will text, so a person trying the system
// sees it without opening the database. "/dev/outbox" is the page, "/dev/outbox.json" its twin.
import type { FastifyInstance } from 'fastify';
import type { OutboxState, TextKind } from '../db/types';
import { OutboxRepository, type OutboxText } from '../repositories/outbox';
import { toPersianDigits } from '../text/digits';

/**
 * Both routes pass this limit to latest, so the page and its JSON twin ask for the same number of
 * texts.
 */
const shownTexts = 200;

/**
 * Typed as a Record over TextKind, so a kind added to that union fails type checking until it gets
 * a label here.
 */
const kindNames: Record<TextKind, string> = {
  otp: 'کد ورود',
  'appointment-confirmation': 'تایید نوبت',
  'appointment-reminder': 'یادآوری نوبت',
  'appointment-touch-up': 'یادآوری ترمیم',
  'appointment-cancel': 'لغو نوبت',
  'birthday-greeting': 'تبریک تولد',
  'daily-report': 'گزارش روزانه',
};

/**
 * The keys also end up as the class of each table row, where the style rules pick the badge
 * colour; sending has no rule of its own and keeps the grey default.
 */
const stateNames: Record<OutboxState, string> = {
  scheduled: 'در انتظار',
  sending: 'در حال ارسال',
  sent: 'ارسال شد',
  failed: 'ناموفق',
  cancelled: 'لغو شد',
};

function escapeHtml(text: string): string {
  // One pass over the input, so the ampersand of a fresh entity is not escaped a second time:
  // a<b&c becomes a&lt;b&amp;c. The fallback to c only satisfies the type, since the pattern
  // matches nothing but the five keys.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Fields are copied by name, so one added to OutboxText stays out of the JSON until it is listed
 * here. phoneNumber and body go out as "to" and "text".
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

/**
 * Kind, number, body and error are escaped on their way into the markup; the state labels, dates
 * and digits go in as they are.
 */
function renderPage(texts: OutboxText[], zone: string): string {
  // The locale's extension selects the Persian calendar. A zone name Intl does not know throws a
  // RangeError here, which fails the page request but not the JSON one.
  const when = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: zone, dateStyle: 'medium', timeStyle: 'short' });
  // Null needs its own case: new Date(null) is the start of 1970, which would show as a real time.
  const at = (iso: string | null) => (iso === null ? '' : when.format(new Date(iso)));
  // Nothing is sorted here, so the "newest on top" of the hint rests on the order latest returns.
  const rows = texts
    .map((text) => {
      // A scheduled text shows its next attempt, so after a postponed retry the cell differs from
      // dueAt. Sending, failed and cancelled texts fall through to dueAt.
      const time = text.state === 'sent' ? at(text.sentAt) : text.state === 'scheduled' ? at(text.nextAttemptAt) : at(text.dueAt);
      const error = text.lastError === null ? '' : `<div class="error" dir="auto">${escapeHtml(text.lastError)}</div>`;
      return `<tr class="${text.state}">
<td>${escapeHtml(kindNames[text.kind] ?? text.kind)}</td>
<td dir="ltr">${escapeHtml(text.phoneNumber)}</td>
<td class="body">${escapeHtml(text.body)}</td>
<td><span class="state">${stateNames[text.state]}</span>${error}</td>
<td>${time}</td>
<td>${toPersianDigits(text.attempts)} از ${toPersianDigits(text.maxAttempts)}</td>
</tr>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>پیامک‌های سرویس</title>
<style>
  body { margin: 0; font-family: Dana, Vazirmatn, Tahoma, sans-serif; color: #323232; background: #fafafa; line-height: 1.8; }
  main { padding: 1rem; }
  h1 { font-size: 1.3rem; color: #c2185b; margin: 0 0 0.25rem; }
  p.hint { margin: 0 0 1rem; color: #555; }
  .table { overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; background: #fff; font-size: 0.9rem; }
  th, td { border-bottom: 1px solid #ddd; padding: 0.5rem; text-align: right; vertical-align: top; }
  th { background: #f1f1f1; white-space: nowrap; }
  td.body { white-space: pre-line; min-width: 14rem; }
  .state { display: inline-block; padding: 0 0.5rem; border-radius: 0.75rem; background: #eee; white-space: nowrap; }
  tr.sent .state { background: #dff3e4; color: #1b5e20; }
  tr.scheduled .state { background: #fff4d6; color: #6d4c00; }
  tr.failed .state { background: #fde0e0; color: #b71c1c; }
  tr.cancelled .state { background: #eceff1; color: #455a64; }
  .error { color: #b71c1c; font-size: 0.8rem; }
</style>
</head>
<body>
<main>
<h1>پیامک‌های سرویس</h1>
<p class="hint">فقط در حالت توسعه. آخرین ${toPersianDigits(texts.length)} پیامک، تازه‌ترین بالا؛ زمان پیامک‌های در انتظار، زمان ارسال آن‌هاست. نسخه‌ی JSON: <a href="/dev/outbox.json" dir="ltr">/dev/outbox.json</a></p>
<div class="table"><table>
<thead><tr><th>نوع</th><th>گیرنده</th><th>متن</th><th>وضعیت</th><th>زمان</th><th>تلاش</th></tr></thead>
<tbody>
${rows}
</tbody>
</table></div>
</main>
</body>
</html>`;
}

/** Registers the page and its JSON twin; the caller does so in development mode only. */
export function registerDevOutbox(app: FastifyInstance): void {
  const outbox = new OutboxRepository(app.db);
  // The repository is queried on each request, so a reload shows the current states.
  app.get('/dev/outbox.json', async () => ({ texts: (await outbox.latest(shownTexts)).map(textToJson) }));
  app.get('/dev/outbox', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(renderPage(await outbox.latest(shownTexts), app.settings.timeZone)),
  );
}
