import type { Product } from '../../services/shop-records';
import itemsTemplate from './delivery-products.hbs';

/** Items drawn at once; the rest follow in later tasks, so that a long list never holds the screen. */
const FIRST_ITEMS = 40;
const ITEMS_PER_TASK = 120;

export interface ProductDrawing {
  /**
   * Draws the products as list items into the container, the first ones at
   * once and the others in later tasks; `drawn` runs with the container of
   * each batch as it lands. A later drawing, or `stop`, ends a drawing still
   * under way.
   */
  draw(container: HTMLElement, products: readonly Product[], pictures: boolean, drawn: (batch: HTMLElement) => void): void;
  stop(): void;
}

export function createProductDrawing(): ProductDrawing {
  let drawing = 0;

  function batch(container: HTMLElement, products: readonly Product[], from: number, count: number, pictures: boolean): HTMLElement {
    const items = products.slice(from, from + count).map((product, offset) => ({ ...product, index: from + offset }));
    const holder = document.createElement('div');
    holder.className = 'delivery-products-batch';
    holder.innerHTML = itemsTemplate({ products: items, pictures });
    container.append(holder);
    return holder;
  }

  return {
    draw(container, products, pictures, drawn) {
      drawing += 1;
      const own = drawing;
      drawn(batch(container, products, 0, FIRST_ITEMS, pictures));
      const next = (from: number) => {
        if (own !== drawing || from >= products.length) return;
        drawn(batch(container, products, from, ITEMS_PER_TASK, pictures));
        setTimeout(() => next(from + ITEMS_PER_TASK), 0);
      };
      if (products.length > FIRST_ITEMS) setTimeout(() => next(FIRST_ITEMS), 0);
    },
    stop() {
      drawing += 1;
    },
  };
}
