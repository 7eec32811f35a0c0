/** The cancel question, also the name of its dialog. */
export const cancelQuestion = 'از لغو کردن این نوبت مطمئن هستید؟';
