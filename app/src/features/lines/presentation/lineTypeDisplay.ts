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

/** A group the service sent without a type still needs an icon and a title. */
export const untypedGroupDisplay = { icon: 'assets/icons/service.svg', title: 'سایر لاین ها' } as const;

export function groupDisplay(type: LineType | null): { icon: string; title: string } {
  return type === null ? untypedGroupDisplay : lineTypeDisplay[type];
}

/** A line's row text; a line without a name still gets a row that can be tapped. */
export function lineName(line: { name: string | null }): string {
  return line.name ?? 'لاین بدون نام';
}
