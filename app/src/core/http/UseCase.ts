import { Success, type Result } from './Result';

/** One operation of a feature, run with `call`. */
export interface UseCase<P, T> {
  call(params: P): Promise<Result<T>>;
}

/**
 * The base of a use case that only hands its request to one repository call and answers what came
 * back: `export class ListLines extends passThrough((repository: LineRepository) => repository.list()) {}`.
 * A use case that does more (keeps a token, updates the session) implements `UseCase` itself.
 */
export function passThrough<R, P = void, T = unknown>(send: (repository: R, params: P) => Promise<T>) {
  return class implements UseCase<P, T> {
    constructor(readonly repository: R) {}

    async call(params: P): Promise<Result<T>> {
      return new Success(await send(this.repository, params));
    }
  };
}
