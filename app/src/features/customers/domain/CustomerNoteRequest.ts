/** The most characters a customer note holds. */
export const noteLimit = 500;

export const noteMessages = {
  tooLong: 'یادداشت نباید بیشتر از ۵۰۰ حرف باشد',
} as const;

/** Characters as the artist sees them: a letter outside the basic plane (an emoji) counts once. */
export function noteLength(text: string): number {
  return [...text].length;
}

/** The body of a note's save: the text as typed, or null for an empty note (which clears it). */
export class CustomerNoteRequest {
  constructor(
    readonly customerId: number,
    readonly note: string,
  ) {}

  /** The message the note's field shows before sending, or null when it may be sent. */
  get error(): string | null {
    return noteLength(this.note.trim()) > noteLimit ? noteMessages.tooLong : null;
  }

  toJson(): { note: string | null } {
    return { note: this.note.trim() === '' ? null : this.note };
  }
}
