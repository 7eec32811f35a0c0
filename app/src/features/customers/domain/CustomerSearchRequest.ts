const PERSIAN_DIGITS = /[\u06f0-\u06f9]/g;

/** Body of the directory search: null for an empty query, else trimmed with Persian digits made Latin. */
export class CustomerSearchRequest {
  constructor(readonly query: string) {}

  toJson(): { search: string | null } {
    if (this.query === '') return { search: null };
    const search = this.query.trim().replace(PERSIAN_DIGITS, (d) => String(d.charCodeAt(0) - 0x06f0));
    return { search };
  }
}
