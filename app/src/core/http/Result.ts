/** What every use case returns. Failures are thrown as ApiFailure, never returned. */
export abstract class Result<T> {
  protected constructor(readonly data: T) {}
}

export class Success<T> extends Result<T> {
  constructor(data: T) {
    super(data);
  }
}
