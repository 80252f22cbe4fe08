import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerControl } from './control';

const COMPANIES = resolve(import.meta.dirname, '../../server/data/companies.json');
const GOODS_BUTTONS = ['scan-barcode', 'check-list', 'recipes'];

type Company = Record<string, unknown> & { mainPageButtonsLabels: Record<string, { show: boolean }> };

/**
 * Has the venue list answer the sample companies with the home row holding
 * only the goods buttons: "Сканировать товар", "Списки покупок" and "Рецепты".
 */
export async function companiesWithGoodsButtons(control: ServerControl, changes: Record<string, unknown> = {}): Promise<void> {
  const companies = JSON.parse(readFileSync(COMPANIES, 'utf8')) as Company[];
  for (const company of companies) {
    Object.assign(company, changes);
    for (const [key, button] of Object.entries(company.mainPageButtonsLabels)) button.show = GOODS_BUTTONS.includes(key);
  }
  await control.answer('findTailoredCompanies', { response: companies, error: null });
}
