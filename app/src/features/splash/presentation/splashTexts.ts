/** The splash and update screens' texts. */
export const splashTexts = {
  offline: 'لطفا وضعیت اتصال به اینترنت خود را بررسی کنید',
  retry: 'تلاش مجدد',
  updateTitle: 'زمانه بروز رسانیه!',
  updateBody:
    'قابلیت های زیادی رو براتون آماده کردیم،باگ های زیادی رو برطرف کردیم تا شما تجربه کاربری بهتری در تارنلو داشته باشید',
  webEditionLine: 'برای دسترسی کافیست بصورت کامل وب اپلیکیشن را بسته و مجددا آن را باز کنید.',
  updateButton: 'بروزرسانی برنامه',
} as const;
