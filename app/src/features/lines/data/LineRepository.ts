/*
 * Turns the raw answers into typed values: each method awaits its remote call, takes only result
 * from the response and parses it. Nothing is caught here, so a failed call rejects to the caller.
 */
import { asObject, readResultRecords } from '../../../core/http/json';
import { Line } from './Line';
import { LineGroup } from './LineGroup';
import type { LineRemoteDataSource } from './LineRemoteDataSource';

export class LineRepository {
  constructor(private readonly remote: LineRemoteDataSource) {}

  async listGroups(): Promise<LineGroup[]> {
    const { result } = await this.remote.listGroups();
    return readResultRecords(result, (map) => LineGroup.fromJson(map));
  }

  async addMine(body: Readonly<Record<string, unknown>>): Promise<Line> {
    const { result } = await this.remote.addMine(body);
    return Line.fromJson(asObject(result, 'result'));
  }
}
