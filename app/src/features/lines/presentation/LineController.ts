import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { RegistryKey, type Controller } from '../../../core/app/registry';
import { ApiFailure } from '../../../core/http/ApiFailure';
import type { ViewState } from '../../../core/ui/ViewState';
import type { Line } from '../data/Line';
import type { LineGroup } from '../data/LineGroup';
import { AddLineRequest } from '../domain/AddLineRequest';
import type { AddLine, ListLineGroups } from '../domain/useCases';

export const lineControllerKey = new RegistryKey<LineController>('LineController');

export interface LineControllerDeps {
  useCases: { readonly listLineGroups: ListLineGroups; readonly addLine: AddLine };
}

/** The line catalogue: its groups, the picker's local search and the add-my-line sheet. */
export class LineController implements Controller {
  viewState: ViewState = 'none';
  /** Why the last catalogue load failed; a 503 is no connection. */
  failure: ApiFailure | null = null;
  groups: readonly LineGroup[] = [];
  /** Every line of every group, in group then line order; the search runs over it. */
  allLines: readonly Line[] = [];
  searchResults: readonly Line[] = [];
  searching = false;
  query = '';
  newLineName = '';
  addState: ViewState = 'none';

  private readonly useCases: LineControllerDeps['useCases'];

  constructor(deps: LineControllerDeps) {
    this.useCases = deps.useCases;
    makeAutoObservable<this, 'useCases'>(this, {
      // Lists are replaced whole, never changed in place.
      groups: observableRef,
      searchResults: observableRef,
      allLines: false,
      useCases: false,
    });
  }

  onInit(): void {
    this.resetSearch();
    // A failed load shows in viewState; nobody waits on this one.
    this.load().catch(() => undefined);
  }

  /** Loads the catalogue. Overlapping loads are allowed; the last to finish sets the groups. */
  async load(): Promise<readonly LineGroup[]> {
    this.viewState = 'loading';
    try {
      const { data } = await this.useCases.listLineGroups.call();
      runInAction(() => {
        this.groups = data;
        this.allLines = data.flatMap((group) => group.lines);
        this.failure = null;
        this.viewState = 'completed';
      });
      return data;
    } catch (error) {
      runInAction(() => {
        this.failure = error instanceof ApiFailure ? error : null;
        this.viewState = 'failed';
      });
      throw error;
    }
  }

  /** The search field's text, as typed: a case-sensitive substring search without a request. */
  search(text: string): void {
    if (text === '') {
      this.resetSearch();
      return;
    }
    this.query = text;
    this.searchResults = this.allLines.filter((line) => (line.name ?? '').includes(text));
    this.searching = true;
  }

  resetSearch(): void {
    this.query = '';
    this.searching = false;
  }

  setNewLineName(text: string): void {
    this.newLineName = text;
  }

  /**
   * Adds the artist's own line, then reloads the catalogue. A failed add puts addState to failed (so the
   * sheet's button can be pressed again) and is rethrown; a failed reload after a successful add only
   * shows in viewState, since the line was added.
   */
  async addLine(request: AddLineRequest = new AddLineRequest(this.newLineName)): Promise<Line> {
    this.addState = 'loading';
    let line: Line;
    try {
      line = (await this.useCases.addLine.call(request)).data;
    } catch (error) {
      runInAction(() => (this.addState = 'failed'));
      throw error;
    }
    await this.load().catch(() => undefined);
    runInAction(() => (this.addState = 'completed'));
    return line;
  }
}
