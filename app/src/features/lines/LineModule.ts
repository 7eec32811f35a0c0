import { LineRemoteDataSource } from './data/LineRemoteDataSource';
import { LineRepository } from './data/LineRepository';
import { AddLine, ListLineGroups } from './domain/useCases';

/** The line catalogue's service layer, built on first use and kept for the process. */
class LineModuleHolder {
  private remote?: LineRemoteDataSource;
  private repo?: LineRepository;
  private list?: ListLineGroups;
  private add?: AddLine;

  get dataSource(): LineRemoteDataSource {
    return (this.remote ??= new LineRemoteDataSource());
  }

  get repository(): LineRepository {
    return (this.repo ??= new LineRepository(this.dataSource));
  }

  get listLineGroups(): ListLineGroups {
    return (this.list ??= new ListLineGroups(this.repository));
  }

  get addLine(): AddLine {
    return (this.add ??= new AddLine(this.repository));
  }
}

export const LineModule = new LineModuleHolder();
