/*
 * Checks that featureModule builds lazily and once, using a small remote, repository and use case.
 * Each builder logs its name in built, so the log shows both when and in what order parts are
 * made; a real call then runs through all three layers.
 */
import { describe, expect, it } from 'vitest';
import { featureModule } from './featureModule';
import { passThrough } from './UseCase';
import { Success } from './Result';

class Remote {
  sent: string[] = [];
}

class Repository {
  constructor(readonly remote: Remote) {}

  async echo(text: string): Promise<string> {
    this.remote.sent.push(text);
    return Promise.resolve(text.toUpperCase());
  }
}

class Echo extends passThrough((repository: Repository, text: string) => repository.echo(text)) {}

describe('featureModule', () => {
  it('builds nothing until asked, then builds each part once, over the one repository and data source', async () => {
    const built: string[] = [];
    const module = featureModule(
      () => (built.push('dataSource'), new Remote()),
      (remote) => (built.push('repository'), new Repository(remote)),
      { echo: (repository) => (built.push('echo'), new Echo(repository)) },
    );
    expect(built).toEqual([]);
    // Reading echo asks for the repository, which first asks for the data source, hence the
    // innermost part is logged first.
    const echo = module.echo;
    expect(built).toEqual(['dataSource', 'repository', 'echo']);
    expect(module.echo).toBe(echo);
    expect(echo.repository).toBe(module.repository);
    expect(module.repository.remote).toBe(module.dataSource);
    // The repeated reads above added no entries, so the getters returned the kept instances.
    expect(built).toHaveLength(3);

    const result = await echo.call('salam');
    expect(result).toBeInstanceOf(Success);
    expect(result.data).toBe('SALAM');
    expect(module.dataSource.sent).toEqual(['salam']);
  });
});
