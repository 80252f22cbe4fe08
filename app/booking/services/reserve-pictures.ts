import { imageAddress } from '../../core/api/prepare';

/** The server base address and the company login that every picture address carries. */
export interface PictureOwner {
  base: string;
  login: string;
}

const BANNER_SIZE = '?width=600&height=180&crop=1&resize=1';
const SMALL_SIZE = '?width=200&height=200&crop=1&resize=1';
const BIG_SIZE = '?width=400&height=300&crop=1&resize=1';

export const WIDE_DEFAULT = './img/gift_def_wide.png';
export const SQUARE_DEFAULT = './img/gift_sq_def.png';
export const BIG_DEFAULT = './img/gift_def.png';

const address = (owner: PictureOwner, id: string, size: string) => imageAddress(owner.base, id, owner.login, size);

/** The address of a location's or a section's banner picture; an empty id gives the wide default. */
export function bannerAddress(imageId: unknown, owner: PictureOwner): string {
  return typeof imageId === 'string' && imageId !== '' ? address(owner, imageId, BANNER_SIZE) : WIDE_DEFAULT;
}

function pictureIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((id): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number').map(String);
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}

/** A catalogue service of either booking system, with its picture ids. */
export interface PicturedService {
  image?: unknown;
  img?: unknown;
  /** Added: the first picture, small square. */
  imgSmall?: string;
  /** Added: every picture, large. */
  imgBig?: string[];
}

/** Adds `img`, `imgSmall` and `imgBig` to a catalogue service, from its ids in `image`, else in `img`. */
export function prepareCatalogService(service: PicturedService, owner: PictureOwner): void {
  if (service.image !== undefined) service.img = Array.isArray(service.image) ? [...(service.image as unknown[])] : service.image;
  const ids = pictureIds(service.img);
  const [first] = ids;
  if (first === undefined) {
    service.imgSmall = SQUARE_DEFAULT;
    service.imgBig = [BIG_DEFAULT];
    return;
  }
  service.imgSmall = address(owner, first, SMALL_SIZE);
  service.imgBig = ids.map((id) => address(owner, id, BIG_SIZE));
}
