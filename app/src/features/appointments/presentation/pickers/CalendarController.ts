/*
 * Keeps the month on show, its cells and the picked day as MobX state. Paging goes through show,
 * which derives the cells, title and back flag together from one year and month; the selection is
 * left alone, so a picked day survives a change of month.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { CalendarCell, canGoBackFrom, monthCells, monthTitle, nextMonth, previousMonth } from './CalendarCell';
import { jalaliOf, startOfDay } from './jalaliCalendar';

/** The calendar sheet's month grid and selection; made afresh each time the sheet opens. */
export class CalendarController {
  shownYear: number;
  shownMonth: number;
  readonly todayYear: number;
  readonly todayMonth: number;
  /** Local midnight of today, fixed when the sheet opens. */
  readonly todayMillis: number;
  cells: readonly CalendarCell[];
  canGoBack = false;
  title: string;
  selected: CalendarCell = CalendarCell.empty;

  constructor(now: Date = new Date()) {
    const today = jalaliOf(now);
    this.todayYear = this.shownYear = today.year;
    this.todayMonth = this.shownMonth = today.month;
    this.todayMillis = startOfDay(now).getTime();
    this.cells = monthCells(today.year, today.month);
    this.title = monthTitle(today.year, today.month);
    // Runs last, once the fields have values to be made observable. The cell array is replaced
    // whole rather than edited, so tracking its reference is enough.
    makeAutoObservable(this, { cells: observableRef, selected: observableRef });
  }

  private show(year: number, month: number): void {
    this.shownYear = year;
    this.shownMonth = month;
    this.cells = monthCells(year, month);
    this.canGoBack = canGoBackFrom(this.todayYear, this.todayMonth, year, month);
    this.title = monthTitle(year, month);
  }

  goNext(): void {
    this.show(...nextMonth(this.shownYear, this.shownMonth));
  }

  goBack(): void {
    // Stops paging at the month the sheet opened on; goNext has no such limit.
    if (!this.canGoBack) return;
    this.show(...previousMonth(this.shownYear, this.shownMonth));
  }

  isPast(cell: CalendarCell): boolean {
    return cell.epochMillis < this.todayMillis;
  }

  isToday(cell: CalendarCell): boolean {
    return cell.epochMillis === this.todayMillis;
  }

  isSelected(cell: CalendarCell): boolean {
    // The empty placeholder and the headings share epoch 0, so without the text check each heading
    // would count as selected before a pick.
    return this.selected.text !== '' && this.selected.epochMillis === cell.epochMillis;
  }

  /** A day that is not past becomes the selection. */
  select(cell: CalendarCell): void {
    if (cell.isHeader || !cell.inMonth || this.isPast(cell)) return;
    this.selected = cell;
  }

  get hasSelection(): boolean {
    return this.selected.text !== '';
  }
}
