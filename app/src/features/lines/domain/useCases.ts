import { Success, type Result } from '../../../core/http/Result';
import type { UseCase } from '../../../core/http/UseCase';
import type { Line } from '../data/Line';
import type { LineGroup } from '../data/LineGroup';
import type { LineRepository } from '../data/LineRepository';
import type { AddLineRequest } from './AddLineRequest';

export class ListLineGroups implements UseCase<void, LineGroup[]> {
  constructor(private readonly repository: LineRepository) {}

  async call(): Promise<Result<LineGroup[]>> {
    return new Success(await this.repository.listGroups());
  }
}

export class AddLine implements UseCase<AddLineRequest, Line> {
  constructor(private readonly repository: LineRepository) {}

  async call(request: AddLineRequest): Promise<Result<Line>> {
    return new Success(await this.repository.addMine(request.toJson()));
  }
}
