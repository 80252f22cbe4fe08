/*
 * Checks how picture ids in server records become sized addresses, with no server involved. Each
 * case passes a fresh record literal, since the preparers write into the record they are given,
 * and compares the returned fields with an address built by `at` or written out. Mostly
 * `toMatchObject` is used, so fields a case does not list go unchecked.
 */
import { describe, expect, it } from 'vitest';
import { prepareCollection, prepareProduct, prepareSection, prepareStock } from './shop-pictures';

const owner = { base: 'https://srv/', login: 'cafe' };
/**
 * Inserts the id as it stands, so it suits only ids that need no encoding; cases with reserved
 * characters spell the address out.
 */
const at = (id: string, size: string) => `https://srv/img/get/${id}/cafe?${size}`;
const SMALL = 'width=200&height=200&crop=1&resize=1';
const BIG = 'width=300&height=300&crop=1&resize=1';
const PROMO = 'width=130&height=115&crop=1&resize=1';
const OUTSIDE = 'https://pictures.example.com/tea.jpg';

describe('product pictures', () => {
  // In the first case two own ids and one outside address give three `imgBig` entries, own
  // pictures first. The outside address keeps its form, without a size query.
  it.each([
    [
      'two own pictures and an outside one',
      { img: ['a1', 'a2'], externalImgUrls: [OUTSIDE] },
      { img: ['a1', 'a2'], imgSmall: at('a1', SMALL), imgBig: [at('a1', BIG), at('a2', BIG), OUTSIDE], imgPromo: at('a1', PROMO) },
    ],
    ['outside pictures only', { img: [], externalImgUrls: [OUTSIDE] }, { img: [], imgSmall: OUTSIDE, imgBig: [OUTSIDE], imgPromo: OUTSIDE }],
    [
      'no pictures at all',
      { img: null, externalImgUrls: [] },
      { img: [], imgSmall: './img/gift_sq_def.png', imgBig: ['./img/gift_def.png'], imgPromo: './img/gift_sq_def.png' },
    ],
    [
      'a picture id holding a slash and a question mark',
      { img: ['x/../y?z=1'] },
      { imgSmall: 'https://srv/img/get/x%2F..%2Fy%3Fz%3D1/cafe?width=200&height=200&crop=1&resize=1' },
    ],
  ])('%s', (_case, product, expected) => {
    // Listed arrays must match in length too, so an extra picture fails the case.
    expect(prepareProduct({ id: 'p1', ...product }, owner)).toMatchObject(expected);
  });

  it('put the login into the address encoded as well', () => {
    expect(prepareProduct({ id: 'p1', img: ['a1'] }, { base: 'https://srv/', login: 'a&b/c' }).imgSmall).toBe(`https://srv/img/get/a1/a%26b%2Fc?${SMALL}`);
  });

  it.each([
    ['no option groups', undefined],
    ['an empty list of them', []],
  ])('make the option groups null for %s', (_case, modifiers) => {
    // `toBeNull` refuses both undefined and an empty list, the two inputs tried here.
    expect(prepareProduct({ id: 'p1', img: [], modifiers }, owner).modifiers).toBeNull();
  });
});

describe('section, collection and shop pictures', () => {
  it('give a section its icon, banner and square banner, and each category its square banner', () => {
    // The second category has no `bannerSq` field at all and still must get an empty text.
    const section = prepareSection(
      { id: 's', img: 'i', banner: 'b', bannerSq: 'q', categories: [{ id: 'c1', bannerSq: 'cq' }, { id: 'c2' }] },
      owner,
    );
    expect(section).toMatchObject({
      img: at('i', 'width=30&height=30&crop=1&resize=1'),
      banner: at('b', 'width=600&height=180&crop=1&resize=1'),
      bannerSq: at('q', 'width=180&height=180&crop=1&resize=1'),
      categories: [{ bannerSq: at('cq', 'width=180&height=180&crop=1&resize=1') }, { bannerSq: '' }],
    });
  });

  it('leave a section without pictures an empty icon and square banner and the wide default banner', () => {
    expect(prepareSection({ id: 's', img: '', categories: [] }, owner)).toMatchObject({ img: '', banner: './img/gift_def_wide.png', bannerSq: '' });
  });

  // The collection keeps its picture id in `img` and gets the address in `imgJs`; the shop's `img`
  // is overwritten. `as const` keeps the field names literal, so they can index the prepared
  // record.
  it.each([
    ['a collection', prepareCollection, 'imgJs'],
    ['a shop', prepareStock, 'img'],
  ] as const)('give %s its 600 × 244 picture or the default', (_case, prepare, field) => {
    expect(prepare({ id: 1, img: 'w' }, owner)[field]).toBe(at('w', 'width=600&height=244&crop=1&resize=1'));
    expect(prepare({ id: 2, img: '' }, owner)[field]).toBe('./img/gift_def.png');
  });

  it("prepare a collection's products", () => {
    const collection = prepareCollection({ id: 1, products: [{ id: 'p1', img: ['a1'] }] }, owner);
    expect(collection.products?.[0]?.imgSmall).toBe(at('a1', SMALL));
  });
});
