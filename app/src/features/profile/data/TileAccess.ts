import { asObject, readText } from '../../../core/http/json';

/** The tile-key call's answer: the short-lived key the map puts into its tile URLs. */
export class TileAccess {
  constructor(readonly key: string | null) {}

  static fromJson(json: unknown): TileAccess {
    return new TileAccess(readText(asObject(json, 'result'), 'key'));
  }
}
