/*
 * Pins down how the catalogue readers turn loose JSON into records: which default replaces a
 * missing or null member, which texts count as numbers or flags, and which list elements are
 * dropped. The tables pass a small object to `fromJson` and compare the members at stake, while
 * the longer cases read a whole detail and then look at its lists and attribute rows. Each case
 * builds its own input, so the cases can run in any order.
 */
import type { JsonMap } from '../core/json';
import { ProductDetail, ProductSummary, Variant } from './product';

describe('ProductSummary.fromJson', () => {
  // An empty text and null part ways: `type: ''` stays empty because it is a given text, while
  // null takes 'SIMPLE'. The nullable members turn '' into null instead. A count of 2.6 reads as
  // 3, not cut to 2, and 'many' falls back to 1, the default of this member, not to 0.
  it.each<[string, JsonMap, Partial<ProductSummary>]>([
    [
      'an empty object',
      {},
      {
        id: '',
        name: '',
        type: 'SIMPLE',
        status: 'ACTIVE',
        unit: 'PCS',
        variantCount: 1,
        categoryName: null,
        hsnCode: null,
        taxRate: 0,
        totalStock: 0,
      },
    ],
    [
      'empty texts where defaults are not empty',
      { type: '', status: '', unit: '' },
      { type: '', status: '', unit: '' },
    ],
    [
      'null texts',
      { type: null, status: null, unit: null },
      { type: 'SIMPLE', status: 'ACTIVE', unit: 'PCS' },
    ],
    ['a variant count as text', { variantCount: '3' }, { variantCount: 3 }],
    ['a fractional variant count', { variantCount: 2.6 }, { variantCount: 3 }],
    ['a variant count that is no number', { variantCount: 'many' }, { variantCount: 1 }],
    [
      'empty optional texts',
      { hsnCode: '', brandName: '', imageUrl: '' },
      { hsnCode: null, brandName: null, imageUrl: null },
    ],
    ['prices as text', { minPrice: '100.5', maxPrice: '250' }, { minPrice: 100.5, maxPrice: 250 }],
    [
      'non-finite numbers',
      { taxRate: 'Infinity', totalStock: Number.NaN },
      { taxRate: 0, totalStock: 0 },
    ],
  ])('%s', (_, json, expected) => {
    // `toMatchObject` ignores members that are not listed, so a row names just what its input
    // affects.
    expect(ProductSummary.fromJson(json)).toMatchObject(expected);
  });
});

describe('Variant.fromJson', () => {
  // '0' and 'FALSE' switch a variant off, but 'no' is not read as a flag and leaves the default of
  // true. An unreadable MRP gives null, not 0, which keeps "no MRP" apart from a price of zero.
  it.each<[string, JsonMap, Partial<Variant>]>([
    ['a missing name', {}, { name: 'Default', isActive: true, mrp: null, barcode: null }],
    ['an empty name', { name: '' }, { name: '' }],
    ['an empty barcode', { barcode: '' }, { barcode: null }],
    ['an MRP as text', { mrp: '99.5' }, { mrp: 99.5 }],
    ['an empty MRP', { mrp: '' }, { mrp: null }],
    ['an MRP that is no number', { mrp: 'n/a' }, { mrp: null }],
    ['isActive "0"', { isActive: '0' }, { isActive: false }],
    ['isActive "FALSE"', { isActive: 'FALSE' }, { isActive: false }],
    ['isActive "no"', { isActive: 'no' }, { isActive: true }],
  ])('%s', (_, json, expected) => {
    expect(Variant.fromJson(json)).toMatchObject(expected);
  });

  it('reads the stock rows that are objects, in order', () => {
    const v = Variant.fromJson({
      stock: [{ storeName: 'Main', quantity: '4', avgCost: 12.5 }, 7, null, { storeName: 'Hill' }],
    });
    // `toEqual` does not compare classes, so plain objects can stand for `VariantStock` records
    // here; `toStrictEqual` would reject them.
    expect(v.stock).toEqual([
      { storeName: 'Main', quantity: 4, reserved: 0, damaged: 0, avgCost: 12.5, reorderLevel: 0 },
      { storeName: 'Hill', quantity: 0, reserved: 0, damaged: 0, avgCost: 0, reorderLevel: 0 },
    ]);
  });
});

describe('ProductDetail', () => {
  it('reads an empty object as a product of defaults', () => {
    const d = ProductDetail.fromJson({});
    expect(d.summary).toMatchObject({ id: '', name: '', type: 'SIMPLE' });
    expect([d.variants, d.images, d.tags, d.warrantyMonths]).toEqual([[], [], [], null]);
  });

  it('reads the summary from the same object and skips list elements that are not objects', () => {
    // A nested list is dropped, not flattened, so 'v2' is lost, and the bare text 'b.png' is not
    // taken for a URL. Tags differ: the number 5 is kept as the text '5'.
    const d = ProductDetail.fromJson({
      id: 'p1',
      name: 'Kurta',
      images: [{ url: 'a.png', id: 'i1', alt: 'front' }, 'b.png'],
      variants: [{ id: 'v1' }, [{ id: 'v2' }]],
      tags: ['cotton', 5],
    });
    expect(d.summary.name).toBe('Kurta');
    expect(d.images.map((i) => i.url)).toEqual(['a.png']);
    expect(d.variants.map((v) => v.id)).toEqual(['v1']);
    expect(d.tags).toEqual(['cotton', '5']);
  });

  // A fractional number is rounded, 12.6 to 13, but a fractional text such as '12.5' gives null.
  it.each([
    ['12', 12],
    [12.6, 13],
    ['12.5', null],
    ['', null],
  ])('reads warrantyMonths %p as %p', (value, months) => {
    expect(ProductDetail.fromJson({ warrantyMonths: value }).warrantyMonths).toBe(months);
  });

  it.each([
    [18, '18%'],
    [2.5, '2.50%'],
    [12.75, '12.75%'],
    [0, '0%'],
  ])('writes a GST rate of %p as %p', (taxRate, text) => {
    const gst = ProductDetail.fromJson({ taxRate }).attributes.find((a) => a.label === 'GST');
    expect(gst?.value).toBe(text);
  });

  it('lists the attributes in their order, leaving out absent and empty ones', () => {
    // The empty `hsnCode` and `style` become null on reading, which is why no HSN or Style row
    // follows.
    const d = ProductDetail.fromJson({
      type: 'VARIANT',
      unit: 'MTR',
      taxRate: 5,
      hsnCode: '',
      categoryName: 'Ethnic',
      brandName: 'Weave',
      fabric: 'Cotton',
      style: '',
      gender: 'Women',
      season: 'Summer',
      model: 'K-12',
      warrantyMonths: 1,
      description: '',
    });
    expect(d.attributes.map((a) => `${a.label}: ${a.value}`)).toEqual([
      'Type: VARIANT',
      'Unit: MTR',
      'GST: 5%',
      'Category: Ethnic',
      'Brand: Weave',
      'Fabric: Cotton',
      'Gender: Women',
      'Season: Summer',
      'Model: K-12',
      'Warranty: 1 months',
    ]);
    expect(d.description).toBeNull();
  });
});
