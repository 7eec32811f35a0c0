/** One page of the introduction. */
export class IntroPage {
  /**
   * The image is an asset path that the screen resolves with assetUrl and also uses as the slide's
   * React key, so no two pages may share one. Pages appear in the order of the array below, and
   * the last-page check, the number of dots and the scaling of the drag position all follow its
   * length.
   */
  constructor(
    readonly image: string,
    readonly title: string,
    readonly body: string,
  ) {}
}

// The texts keep their Arabic letter forms and their odd spacing on purpose.
export const introPages: readonly IntroPage[] = [
  new IntroPage(
    'assets/images/submit_appointment.svg',
    'نوبت دهی آنلاین',
    'از اين به بعد نوبت هاى مدنظر خود به راحتى مديريت كنيد ،فقط كافيست با چند كليك نوبت هاى خود را ثبت كنید',
  ),
  new IntroPage(
    'assets/images/reminder.svg',
    'یادآوری نوبت',
    'استفاده از سيستم يادآورى، علاوه بر جلوگيرى از اشتباه شدن و يا فراموش كردن مشترى مى شود بلكه باعث حرفه اى نشان دادن خدمات  شما هم مى شود',
  ),
  new IntroPage(
    'assets/images/repair_appointment.svg',
    'یادآوری نوبت ترمیم',
    'دیگه نیازی نیست که حواستون برای زمان ترمیم مشتری تون باشه با تنظیم توسط شما، تارنلو بصورت خودکار به مشتری تون اطلاع میده که زمان ترمیم فرا رسیده. ',
  ),
  new IntroPage(
    'assets/images/date_report.svg',
    'گزارش روزانه نوبت',
    'گزارش تعداد روزانه نوبت های خود را از ابتدای هر روز از تارنلو بصورت پیامکی دریافت کنید.',
  ),
];
