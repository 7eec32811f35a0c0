/*
 * Carries one message template between JSON and the app, with its placeholder values as a nested
 * record. Each field may be null, so a partial template still reads. Equality and hash cover the
 * same six fields and must change together, or equal templates could get different hashes.
 */
import { asObject, readInt, readObject, readText } from '../http/json';
import { combineHash } from './readers';
import { TemplateVariables } from './TemplateVariables';

/** A text-message template offered by the service. Compared by value (the editor's picker matches on it). */
export class MessageTemplate {
  constructor(
    readonly id: number | null = null,
    readonly type: string | null = null,
    readonly separator: string | null = null,
    readonly patternId: string | null = null,
    readonly template: string | null = null,
    readonly variables: TemplateVariables | null = null,
  ) {}

  static fromJson(json: unknown): MessageTemplate {
    const map = asObject(json, 'template');
    return new MessageTemplate(
      readInt(map, 'id'),
      readText(map, 'type'),
      readText(map, 'separator'),
      readText(map, 'patternId'),
      readText(map, 'template'),
      readObject(map, 'variables', (v) => TemplateVariables.fromJson(v)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      separator: this.separator,
      patternId: this.patternId,
      template: this.template,
      variables: this.variables ? this.variables.toJson() : null,
    };
  }

  /**
   * Takes any value, so a comparison with null or another type gives false instead of throwing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MessageTemplate &&
      other.id === this.id &&
      sameVariables(other.variables, this.variables) &&
      other.type === this.type &&
      other.separator === this.separator &&
      other.patternId === this.patternId &&
      other.template === this.template
    );
  }

  /**
   * combineHash calls the hashCode of the nested variables, so two separately read templates with
   * equal contents hash alike.
   */
  hashCode(): number {
    return combineHash(this.id, this.variables, this.type, this.separator, this.patternId, this.template);
  }
}

/**
 * With a null on either side, the two match only if both are null. Otherwise the contents are
 * compared, because each read creates its own TemplateVariables object and `===` would tell equal
 * ones apart.
 */
function sameVariables(a: TemplateVariables | null, b: TemplateVariables | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}
