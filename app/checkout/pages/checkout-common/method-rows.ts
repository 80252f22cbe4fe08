import { safeMarkup } from '../../../core/format/safe-markup';
import template from './method-rows.hbs';

/** A payment method as a row shows it: `name_ru` and `description_ru` are markup from the server. */
interface ShownMethod {
  id: unknown;
  name_ru?: unknown;
  description_ru?: unknown;
}

/**
 * The radio rows of payment methods in one radio group: the name in bold and
 * the description after it, both made safe; a method without a description
 * shows its name alone.
 */
export function methodRows(group: string, methods: readonly ShownMethod[]): string {
  return template({
    group,
    methods: methods.map((method) => ({ id: String(method.id), name: safeMarkup(method.name_ru), description: safeMarkup(method.description_ru) })),
  });
}
