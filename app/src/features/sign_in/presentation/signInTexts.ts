import { toPersianDigits } from '../../../core/text/digits';

/** The sign-in screen's texts. */
export const signInTexts = {
  title: 'شروع با تارنلو',
  subtitle: 'با شماره موبایل تان وارد شوید:',
  phoneLabel: 'شماره موبایل',
  phoneHint: 'شماره موبایل را وارد کنید',
  referralLabel: 'کد معرف (اختیاری)',
  referralHelper: 'در صورت داشتن کد معرف میتوانید آن را وارد کنید',
  enter: 'ورود',
  terms: 'قوانین استفاده',
  termsTail: 'از تارنلو را می پذیرم.',
  confirmTitle: 'تایید شماره موبایل',
  codeSentBefore: 'کد پیامک شده به شماره ی ',
  codeSentAfter: ' را وارد کنید .',
  countdownTail: ' ثانیه تا پایان اعتبار کد',
  newCode: 'دریافت کد جدید',
  editNumber: 'ویرایش شماره موبایل',
  codeLifetime: 'زمان باقی‌مانده‌ی اعتبار کد',
  codeBoxes: 'کد تایید',
  /** The name of one code box: "رقم ۱ از ۴". */
  codeBox: (position: number, count: number) =>
    `رقم ${toPersianDigits(String(position))} از ${toPersianDigits(String(count))}`,
} as const;
