/** The unwrapped envelope of a successful answer: the HTTP status and headers are not carried on. */
export interface ApiResponse {
  readonly message: string | null;
  readonly result: unknown;
}
