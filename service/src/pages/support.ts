// "تماس با پشتیبانی" in the app opens "/support": the operator's chat or page when SUPPORT_URL names
// one, otherwise this small page with the contacts the operator set.
import type { FastifyInstance } from 'fastify';
import { escapeHtml, pageOpening } from '../common/html';
import type { Settings } from '../common/settings';
import { toPersianDigits } from '../common/digits';

/**
 * These strings are placed in the page without escaping, so they must stay free of markup
 * characters.
 */
export const supportPageTexts = {
  title: 'پشتیبانی',
  lead: 'برای پرسش، گزارش مشکل یا راهنمایی درباره‌ی برنامه، از یکی از راه‌های زیر با ما در تماس باشید.',
  phone: 'تلفن',
  email: 'ایمیل',
  telegram: 'تلگرام',
  feedback:
    'پیشنهاد یا گزارش مشکل را می‌توانید از بخش «انتقادات و پیشنهادات» در حساب کاربری برنامه هم برای ما بفرستید؛ پیام شما به دست تیم پشتیبانی می‌رسد.',
} as const;

type Contacts = Pick<Settings, 'supportPhone' | 'supportEmail' | 'supportTelegram'>;

/**
 * Builds one list item per contact that is set; null and blank settings both reduce to an empty
 * string and add no row.
 */
function contactRows(contacts: Contacts): string[] {
  const rows: string[] = [];
  // Keeps only ASCII digits and plus signs, as the tel: link needs: "+98 (21) 123" becomes
  // "+9821123". The same cleaned value is what the reader sees, in Persian digits.
  const phone = contacts.supportPhone?.replace(/[^\d+]/g, '') ?? '';
  if (phone !== '') {
    // Digits shown Persian, in their own left-to-right order inside the right-to-left line.
    rows.push(
      `<li>${supportPageTexts.phone}: <a href="tel:${escapeHtml(phone)}" dir="ltr">${escapeHtml(toPersianDigits(phone))}</a></li>`,
    );
  }
  const email = contacts.supportEmail?.trim() ?? '';
  // Encoding keeps characters such as ? and & from starting mailto parameters; the @ is put back
  // so the address keeps its usual form.
  if (email !== '')
    rows.push(
      `<li>${supportPageTexts.email}: <a href="mailto:${encodeURIComponent(email).replace(/%40/g, '@')}" dir="ltr">${escapeHtml(email)}</a></li>`,
    );
  const telegram = contacts.supportTelegram?.trim().replace(/^@/, '') ?? '';
  if (telegram !== '') {
    rows.push(
      `<li>${supportPageTexts.telegram}: <a href="https://t.me/${encodeURIComponent(telegram)}" dir="ltr">@${escapeHtml(telegram)}</a></li>`,
    );
  }
  return rows;
}

export function renderSupportPage(contacts: Contacts): string {
  // With no rows the lead sentence goes too, since it points at the list below it; the feedback
  // paragraph stays either way.
  const rows = contactRows(contacts);
  return `${pageOpening}<title>${supportPageTexts.title}</title>
<style>
  body { margin: 0; font-family: Dana, Vazirmatn, Tahoma, sans-serif; color: #323232; background: #fafafa; line-height: 2; }
  main { max-width: 42rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 1.4rem; color: #c2185b; }
  ul { list-style: none; padding: 0; }
  a { color: #c2185b; font-weight: 700; display: inline-block; min-height: 48px; line-height: 48px; }
</style>
</head>
<body>
<main>
<h1>${supportPageTexts.title}</h1>
${rows.length > 0 ? `<p>${supportPageTexts.lead}</p>\n<ul>${rows.join('')}</ul>` : ''}
<p>${supportPageTexts.feedback}</p>
</main>
</body>
</html>`;
}

export function registerSupport(app: FastifyInstance): void {
  const { supportUrl } = app.settings;
  // The early return matters: Fastify refuses a second GET route on the same path. A 302 is
  // temporary, so browsers ask again and a changed address takes effect.
  if (supportUrl !== null) {
    app.get('/support', async (_request, reply) => reply.redirect(supportUrl, 302));
    return;
  }
  // Rendered once at registration, so changed contacts need a restart, and clients may keep the
  // old page for another hour.
  const page = renderSupportPage(app.settings);
  app.get('/support', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(page),
  );
}
