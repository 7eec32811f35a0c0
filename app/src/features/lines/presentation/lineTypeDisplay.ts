import type { LineType } from '../data/Line';

/** How each line type is shown in the picker: its icon and its group title. */
export const lineTypeDisplay: Readonly<Record<LineType, { icon: string; title: string }>> = {
  PRIVATE: { icon: 'assets/icons/service.svg', title: 'لاین های من' },
  EYE: { icon: 'assets/icons/eye-closed.svg', title: 'چشم' },
  EYEBROW: { icon: 'assets/icons/eyebrow.svg', title: 'ابرو' },
  HAIR: { icon: 'assets/icons/hair.svg', title: 'مو' },
  FACE: { icon: 'assets/icons/face.svg', title: 'صورت' },
  NAIL: { icon: 'assets/icons/nail.svg', title: 'ناخن' },
  SKIN: { icon: 'assets/icons/skin.svg', title: 'پوست' },
  EPILATION: { icon: 'assets/icons/epilation.svg', title: 'اپیلاسیون' },
};
