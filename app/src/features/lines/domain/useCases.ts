/*
 * Binds each use case to one LineRepository method. AddLine turns the request into its JSON body
 * on the way, so the repository sees a plain object.
 */
import { passThrough } from '../../../core/http/UseCase';
import type { Line } from '../data/Line';
import type { LineGroup } from '../data/LineGroup';
import type { LineRepository } from '../data/LineRepository';
import type { AddLineRequest } from './AddLineRequest';

export class ListLineGroups extends passThrough((repository: LineRepository): Promise<LineGroup[]> =>
  repository.listGroups(),
) {}

export class AddLine extends passThrough((repository: LineRepository, request: AddLineRequest): Promise<Line> =>
  repository.addMine(request.toJson()),
) {}
