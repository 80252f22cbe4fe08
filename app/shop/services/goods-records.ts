import type { ShopId } from './shop-records';

/** A goods position of the barcode screens, as the server sends it and the goods service prepares it. */
export interface GoodsPosition {
  id: ShopId;
  name: string;
  description?: string;
  /** 0 when the server sends none. */
  price: number;
  weight?: string;
  lifetime?: string;
  conditions?: string;
  composition?: string;
  compositionPerWeight?: string;
  energyValue?: string;
  additional?: string;
  /** Picture ids. */
  img: string[];
  /** 200 × 200 address of the first picture, else the default square picture. */
  imgSmall: string;
  /** 400 × 300 addresses of all pictures, else the default picture alone. */
  imgBig: string[];
  [field: string]: unknown;
}

export interface GoodsLine {
  /** The position record the line was created with. */
  position: GoodsPosition;
  /** Whole pieces. */
  amount: number;
  /** `amount` × the position's price, in roubles of whole kopecks. */
  total: number;
}

/** The scan screen's goods cart, held in memory only. */
export interface GoodsOrder {
  /** Position id to line. */
  positions: Record<string, GoodsLine>;
}

export interface GoodsBasketInfo {
  /** The sum of the line totals. */
  total: number;
  /** The sum of the line amounts. */
  amount: number;
}
