/** The acquisition survey's texts; the title also names its dialog. */
export const surveyTexts = {
  title: 'چطور با ما آشنا شدی؟',
  channelHint: 'پلتفرم را انتخاب کن',
  textHint: 'راه آشنایی با ما را بنویس ...',
  textHelper: 'نام اینفلوئنسر یا کانالی که از طریق آن ما را پیدا کردی را وارد کن',
  send: 'ارسال',
  later: 'بعداً تکمیل میکنم',
} as const;
