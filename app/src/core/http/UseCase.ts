import type { Result } from './Result';

/** One operation of a feature, run with `call`. */
export interface UseCase<P, T> {
  call(params: P): Promise<Result<T>>;
}
