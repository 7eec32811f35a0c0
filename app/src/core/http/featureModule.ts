/** The parts of a feature's service layer every module has, beside its use cases. */
export interface ServiceParts<D, R> {
  readonly dataSource: D;
  readonly repository: R;
}

/**
 * A feature's module: one data source, one repository over it and one instance of each use case over
 * that repository, each built on its first use and then kept for the process.
 *
 *   export const LineModule = featureModule(() => new LineRemoteDataSource(), (remote) => new LineRepository(remote), {
 *     listLineGroups: (repository) => new ListLineGroups(repository),
 *   });
 */
export function featureModule<D, R, U extends object>(
  dataSource: () => D,
  repository: (dataSource: D) => R,
  useCases: { readonly [K in keyof U]: (repository: R) => U[K] },
): ServiceParts<D, R> & Readonly<U> {
  const module = {} as ServiceParts<D, R> & Readonly<U>;
  const builders: Record<string, () => unknown> = {
    dataSource,
    repository: () => repository(module.dataSource),
  };
  for (const [name, build] of Object.entries<(repository: R) => unknown>(useCases)) {
    builders[name] = () => build(module.repository);
  }
  for (const [name, build] of Object.entries(builders)) {
    let built: { value: unknown } | undefined;
    Object.defineProperty(module, name, {
      enumerable: true,
      get: () => (built ??= { value: build() }).value,
    });
  }
  return module;
}
