/*
 * Reads and writes the birthday greeting setup, with its message template nested inside; a missing
 * discount becomes null, while the other three values stop the read when missing.
 */
import { asObject, readBool, readInt, readObject } from '../http/json';
import { MessageTemplate } from './MessageTemplate';
import { required } from './readers';

/** The birthday greeting setup. `id`, `enabled` and `template` must be present. */
export class BirthdayOption {
  constructor(
    readonly id: number,
    readonly enabled: boolean,
    readonly discount: number | null,
    readonly template: MessageTemplate,
  ) {}

  /**
   * The template needs the small wrapper because `required` calls its reader with just the map and
   * the key, while readObject also wants the nested reader.
   */
  static fromJson(json: unknown): BirthdayOption {
    const map = asObject(json, 'birthdayOption');
    return new BirthdayOption(
      required(map, 'id', 'integer', readInt),
      required(map, 'enabled', 'boolean', readBool),
      readInt(map, 'discount'),
      required(map, 'template', 'object', (m, k) => readObject(m, k, (t) => MessageTemplate.fromJson(t))),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, enabled: this.enabled, discount: this.discount, template: this.template.toJson() };
  }
}
