/** The birthday editor's texts, shared by its sections. */
export const birthdayEditorTexts = {
  title: 'تبریک تولد',
  close: 'بستن',
  message: 'متن پیامک',
  discount: 'تخفیف',
  preview: 'پیش نمایش',
  save: 'ثبت تغییرات',
  noTemplates: 'متنی یافت نشد.',
} as const;
