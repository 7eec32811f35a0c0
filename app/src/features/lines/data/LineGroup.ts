import { asObject, readList, type JsonMap } from '../../../core/http/json';
import { Line, readLineType, type LineType } from './Line';

/** One group of the line catalogue: a type and its lines. */
export class LineGroup {
  constructor(
    readonly type: LineType | null,
    readonly lines: readonly Line[],
  ) {}

  static fromJson(json: JsonMap): LineGroup {
    return new LineGroup(
      readLineType(json, 'type'),
      readList(json, 'lines', (item) => Line.fromJson(asObject(item, 'lines'))) ?? [],
    );
  }
}
