/** The values a template's placeholders are filled with, by placeholder name. */
export type TemplateValues = Readonly<Record<string, string | number | null | undefined>>;

const defaultSeparator = '%';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Fills a message template: every `<sep>name<sep>` (the shortest name, on one line) whose name is a
 * key of `values` becomes that value's text; any other run stays as written ("100%% off" too). A
 * name whose value is absent also stays as written, so a preview shows what is missing rather than
 * the word "null".
 */
export function composeTemplate(text: string, values: TemplateValues, separator?: string | null): string {
  const sep = separator != null && separator !== '' ? separator : defaultSeparator;
  const quoted = escapeForPattern(sep);
  const pattern = new RegExp(`${quoted}(.*?)${quoted}`, 'g');
  return text.replace(pattern, (match, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) && values[name] != null ? String(values[name]) : match,
  );
}
