/*
 * Serves the terms of use as one static HTML page at "/terms". The text lives in a constant list
 * of sections, which the renderer escapes and wraps in headings and paragraphs, with the app's
 * font rules placed in the style block. Registration does all this once, at startup, and the route
 * then sends the same string to each visitor, so neither a request nor a rebuilt app changes the
 * page until the service restarts.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, pageOpening } from '../common/html';
import { appFontFaces } from './fonts';

/**
 * Sections and paragraphs appear in the order given here. They are plain text: a tag written in a
 * paragraph would show as characters, not take effect.
 */
const sections: Array<{ title: string; paragraphs: string[] }> = [
  {
    title: 'پذیرش قوانین',
    paragraphs: [
      'با ورود به برنامه و استفاده از خدمات نوبت‌دهی، این قوانین را می‌پذیرید. اگر با بخشی از آن موافق نیستید، لطفا از خدمات استفاده نکنید.',
    ],
  },
  {
    title: 'حساب کاربری',
    paragraphs: [
      'ورود به برنامه فقط با شماره موبایل و کد یک‌بار مصرفی انجام می‌شود که برای همان شماره پیامک می‌شود. نگهداری از گوشی و کد ورود بر عهده‌ی شماست و کد را در اختیار دیگران قرار ندهید.',
      'اطلاعاتی که در پروفایل کسب و کار خود ثبت می‌کنید (نام، لوگو، آدرس‌ها و راه‌های ارتباطی) به مشتریان شما نمایش داده می‌شود؛ درستی این اطلاعات بر عهده‌ی شماست.',
    ],
  },
  {
    title: 'نوبت‌ها و اطلاعات مشتریان',
    paragraphs: [
      'اطلاعات مشتریان، مانند نام و شماره موبایل، فقط برای مدیریت نوبت‌ها و ارسال پیامک‌هایی که خودتان انتخاب می‌کنید (تایید نوبت، یادآوری، ترمیم و تبریک تولد) به کار می‌رود.',
      'شما متعهد می‌شوید اطلاعات مشتریان را فقط با رضایت آن‌ها ثبت کنید و برای ارسال پیام‌های تبلیغاتی ناخواسته از خدمات استفاده نکنید.',
    ],
  },
  {
    title: 'حریم خصوصی',
    paragraphs: [
      'اطلاعات شما و مشتریانتان فروخته نمی‌شود و جز برای ارائه‌ی همین خدمات یا به حکم قانون در اختیار دیگران قرار نمی‌گیرد. کدهای ورود و نشست‌ها به صورت رمزنگاری‌شده نگهداری می‌شوند.',
    ],
  },
  {
    title: 'تغییر خدمات و قوانین',
    paragraphs: [
      'ممکن است خدمات یا این قوانین به مرور به‌روز شوند. نسخه‌ی تازه همیشه در همین صفحه در دسترس است و ادامه‌ی استفاده از خدمات به معنی پذیرش آن است.',
    ],
  },
  {
    title: 'پشتیبانی',
    paragraphs: ['برای پرسش، پیشنهاد یا گزارش مشکل از بخش پشتیبانی در حساب کاربری خود با ما در تماس باشید.'],
  },
];

/** The terms page; `fonts` are the app's @font-face rules (appFontFaces), so it reads in the app's face. */
export function renderTermsPage(fonts = ''): string {
  const body = sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.title)}</h2>${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section>`,
    )
    .join('\n');
  // The fonts string goes into the style block unescaped, so it must be finished CSS. When it is
  // empty the page still works, with the first family in the list that the device has.
  return `${pageOpening}<title>قوانین استفاده</title>
<style>
${fonts}
  body { margin: 0; font-family: Dana, Vazirmatn, Tahoma, sans-serif; color: #323232; background: #fafafa; line-height: 2; }
  main { max-width: 42rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 1.4rem; color: #e91e63; }
  h2 { font-size: 1.1rem; margin-top: 1.75rem; }
  p { margin: 0.5rem 0; text-align: start; }
</style>
</head>
<body>
<main>
<h1>قوانین استفاده</h1>
${body}
</main>
</body>
</html>`;
}

export function registerTerms(app: FastifyInstance): void {
  // Reads the asset folder synchronously, which is acceptable because it happens at registration
  // and not per request. An unbuilt app gives an empty string, not an error.
  const page = renderTermsPage(appFontFaces(app.settings.appDist));
  app.get('/terms', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(page),
  );
}
