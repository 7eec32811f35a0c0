import { httpError } from '../common/envelope';

export const customerMessages = {
  notFound: 'مشتری پیدا نشد',
  noteLong: 'یادداشت نباید بیشتر از ۵۰۰ حرف باشد',
  noteSaved: 'یادداشت ذخیره شد',
} as const;

export const noteMaxLength = 500;

// Characters that draw nothing: a note made only of them is no note.
const invisible = /[\p{Cf}\p{White_Space}]/gu;

/**
 * The note as kept: line breaks in one form (a pasted Windows text brings CR LF), at most 500
 * characters (counted as the artist sees them, not in UTF-16 units); empty or invisible is no note.
 * The body's texts are already composed and trimmed by the API's text hook.
 */
export function checkedNote(text: string | null | undefined): string | null {
  const note = (text ?? '').replace(/\r\n?/g, '\n');
  if (note.replace(invisible, '') === '') return null;
  if ([...note].length > noteMaxLength) throw httpError(422, customerMessages.noteLong);
  return note;
}
