// The back office's view of the one catalogue: the point-of-sale variants (pos_seed.ts)
// with what the product screens add to them: brands with logos, product statuses, images,
// descriptions and attributes, variant sizes and colours, and the reorder levels and
// damaged units of each variant's stock. A clothing range is added to the seeded
// catalogue for the attributes that groceries lack (fabric, size, colour); its kurta
// keeps the style code as the SKU of its last variant, so a search for that SKU matches
// every variant of the style and runs over several pages.
//
// Everything here is a function of the ids, so it is the same in every run; what changes
// after a reset (new products from a scanned bill, average costs) lives in the back-office
// state.
import { ean13, seedPos, type PosCategory, type PosData, type PosVariant } from './pos_seed';
import { hashText, mulberry32, pickOf, randomOf } from './random';

export const KRM = 'store-krm';
export const IND = 'store-ind';

export type ProductStatus = 'ACTIVE' | 'ARCHIVED' | 'DRAFT';
export const PRODUCT_STATUSES: readonly ProductStatus[] = ['ACTIVE', 'ARCHIVED', 'DRAFT'];

export interface ProductMeta {
  status: ProductStatus;
  description: string | null;
  tags: string[];
  fabric: string | null;
  style: string | null;
  gender: string | null;
  season: string | null;
  model: string | null;
  warrantyMonths: number | null;
  /** Images the server serves for the product, numbered from 1. */
  imageCount: number;
}

export interface VariantMeta {
  size: string | null;
  color: string | null;
  colorHex: string | null;
  isActive: boolean;
}

// ---------------------------------------------------------------------------
// The clothing range

export const APPAREL: PosCategory = { id: 'cat-apparel', name: 'Clothing' };

interface ApparelStyle {
  productId: string;
  name: string;
  brand: string;
  code: string;
  hsn: string;
  price: number;
  rate: number;
  colours: [name: string, hex: string][];
  sizes: string[];
  withBarcodes: boolean;
  fabric: string;
  style: string;
  gender: string;
  season: string;
}

const APPAREL_STYLES: ApparelStyle[] = [
  {
    productId: 'prd-kurta',
    name: 'Malnad Handloom Cotton Kurta',
    brand: 'Malnad Handloom',
    code: 'MHK-101',
    hsn: '6211',
    price: 899,
    rate: 5,
    colours: [
      ['Indigo', '#3F51B5'],
      ['Maroon', '#800000'],
      ['Mustard', '#E1AD01'],
      ['Olive', '#708238'],
      ['Black', '#000000'],
      ['Ivory', '#FFFFF0'],
    ],
    sizes: ['S', 'M', 'L', 'XL', 'XXL'],
    withBarcodes: false,
    fabric: 'Handloom cotton',
    style: 'Straight cut, mandarin collar',
    gender: 'Women',
    season: 'All season',
  },
  {
    productId: 'prd-saree',
    name: 'Malnad Handloom Silk Saree',
    brand: 'Malnad Handloom',
    code: 'MHS-220',
    hsn: '5007',
    price: 3499,
    rate: 12,
    colours: [
      ['Peacock Green', '#005F5F'],
      ['Temple Red', '#B22222'],
      ['Royal Blue', '#27408B'],
      ['Gold', '#D4AF37'],
    ],
    sizes: ['Free size'],
    withBarcodes: true,
    fabric: 'Mulberry silk',
    style: 'Zari border with blouse piece',
    gender: 'Women',
    season: 'Festive',
  },
  {
    productId: 'prd-shirt',
    name: "Kabini Mills Men's Cotton Shirt",
    brand: 'Kabini Mills',
    code: 'KMS-310',
    hsn: '6205',
    price: 799,
    rate: 5,
    colours: [
      ['White', '#FFFFFF'],
      ['Sky Blue', '#87CEEB'],
      ['Grey', '#808080'],
    ],
    sizes: ['38', '40', '42', '44'],
    withBarcodes: true,
    fabric: 'Cotton poplin',
    style: 'Regular fit, full sleeves',
    gender: 'Men',
    season: 'Summer',
  },
];

const apparelVariants = new Map<string, { style: ApparelStyle; meta: VariantMeta }>();

function apparelRows(): { variant: PosVariant; stock: [string, number][] }[] {
  const rows: { variant: PosVariant; stock: [string, number][] }[] = [];
  let coded = 0;
  for (const s of APPAREL_STYLES) {
    const rand = mulberry32(hashText(s.productId));
    const last = s.colours.length * s.sizes.length - 1;
    let n = 0;
    for (const [colour, hex] of s.colours) {
      for (const size of s.sizes) {
        const free = size === 'Free size';
        const slug = `${colour}${free ? '' : `-${size}`}`.toLowerCase().replace(/\s+/g, '-');
        const variantId = `var-${s.productId.slice(4)}-${slug}`;
        const colourCode = colour
          .replace(/[^A-Za-z]/g, '')
          .slice(0, 3)
          .toUpperCase();
        // The first variant of a style was made before the style had colours and sizes,
        // and kept the style code as its SKU when the others were added.
        const sku =
          n === last ? s.code : `${s.code}-${colourCode}${free ? '' : `-${size.toUpperCase()}`}`;
        const variant: PosVariant = {
          variantId,
          productId: s.productId,
          productName: s.name,
          variantName: free ? colour : `${colour} / ${size}`,
          sku,
          barcode: s.withBarcodes ? ean13(`8901234${String(500 + coded).padStart(5, '0')}`) : null,
          unit: 'PCS',
          productType: 'VARIANT',
          categoryId: APPAREL.id,
          brandName: s.brand,
          taxRate: s.rate,
          hsnCode: s.hsn,
          sellingPrice: s.price,
          mrp: Math.ceil((s.price * 1.15) / 50) * 50 - 1,
          costPrice: Math.round(s.price * 0.55 * 100) / 100,
          isService: false,
        };
        apparelVariants.set(variantId, {
          style: s,
          meta: { size: free ? null : size, color: colour, colorHex: hex, isActive: true },
        });
        const krm = rand() < 0.1 ? 0 : 1 + Math.floor(rand() * 14);
        const ind = rand() < 0.15 ? 0 : 1 + Math.floor(rand() * 9);
        rows.push({
          variant,
          stock: [
            [KRM, krm],
            [IND, ind],
          ],
        });
        n += 1;
        if (s.withBarcodes) coded += 1;
      }
    }
  }
  return rows;
}

const APPAREL_ROWS = apparelRows();

/** The point-of-sale data every reset starts from, clothing included. */
export function seededPos(): PosData {
  const pos = seedPos(mulberry32(20250301));
  extendCatalogue(pos);
  return pos;
}

/** Adds the clothing range to freshly seeded point-of-sale data. */
export function extendCatalogue(pos: PosData): void {
  pos.categories.push({ ...APPAREL });
  for (const { variant, stock } of APPAREL_ROWS) {
    pos.variants.push({ ...variant });
    pos.stock.set(variant.variantId, new Map(stock));
  }
}

// ---------------------------------------------------------------------------
// Brands

export function brandIdOf(name: string): string {
  return `brand-${name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}`;
}

/** Most brands have sent their logo; a few have not. */
export function brandHasLogo(brandId: string): boolean {
  return hashText(`logo:${brandId}`) % 5 !== 0;
}

// ---------------------------------------------------------------------------
// Products

/** Products the tests and the demo rely on, with their pictures. */
const FIXED_IMAGES: Record<string, number> = {
  'prd-nilgiri-tea': 2,
  'prd-volta-x2': 3,
  'prd-tulsi-shampoo': 1,
  'prd-kettle': 1,
  'prd-kurta': 3,
  'prd-saree': 2,
  'prd-shirt': 1,
};

const CATEGORY_LINES: Record<string, string> = {
  'cat-grocery': 'Cleaned and packed for everyday cooking.',
  'cat-fresh': 'Bought fresh from the market every morning.',
  'cat-dairy': 'Keep refrigerated; best before the date on the pack.',
  'cat-beverages': 'Store in a cool, dry place.',
  'cat-snacks': 'Crisp, fresh and sealed for taste.',
  'cat-personal': 'Dermatologically tested.',
  'cat-household': 'Keep out of reach of children.',
  'cat-stationery': 'For school and office.',
  'cat-kitchen': 'Food-grade material, easy to clean.',
  'cat-electrical': 'ISI marked.',
  'cat-mobiles': 'Comes with the maker’s warranty.',
  'cat-appliances': 'Comes with the maker’s warranty; installation on request.',
  'cat-apparel': 'Wash gently in cold water; dry in shade.',
};

const TAGS = ['Bestseller', 'New arrival', 'Value pack', 'Local favourite', 'Festive pick'];
const WARRANTY_CATEGORIES = new Set(['cat-mobiles', 'cat-appliances', 'cat-electrical']);

const productMemo = new Map<string, ProductMeta>();

export function isFixedProduct(productId: string): boolean {
  return !/^prd-\d{5}$/.test(productId) && !productId.startsWith('prd-fresh-');
}

/** What the detail screen shows of a seeded product beside its point-of-sale fields. */
export function seededProductMeta(v: PosVariant): ProductMeta {
  const memo = productMemo.get(v.productId);
  if (memo) return memo;
  const rand = randomOf('product', v.productId);
  const fixed = isFixedProduct(v.productId);
  const roll = rand();
  const status: ProductStatus =
    fixed || v.isService ? 'ACTIVE' : roll < 0.04 ? 'ARCHIVED' : roll < 0.06 ? 'DRAFT' : 'ACTIVE';
  const apparel = apparelVariants.get(v.variantId)?.style;
  const warranty = WARRANTY_CATEGORIES.has(v.categoryId) || v.productType === 'SERIALIZED';
  const line = CATEGORY_LINES[v.categoryId] ?? null;
  const meta: ProductMeta = {
    status,
    description:
      rand() < 0.15 && !fixed
        ? null
        : `${v.productName}${v.brandName ? ` by ${v.brandName}` : ''}.${line ? ` ${line}` : ''}`,
    tags: rand() < 0.35 ? [pickOf(rand, TAGS)] : [],
    fabric: apparel?.fabric ?? null,
    style: apparel?.style ?? null,
    gender: apparel?.gender ?? null,
    season: apparel?.season ?? null,
    model: warranty
      ? `${(v.brandName ?? 'TW').slice(0, 3).toUpperCase()}-${100 + (hashText(v.productId) % 900)}`
      : null,
    warrantyMonths: warranty ? pickOf(rand, [6, 12, 12, 24]) : null,
    imageCount:
      FIXED_IMAGES[v.productId] ?? (v.isService || rand() < 0.45 ? 0 : 1 + Math.floor(rand() * 3)),
  };
  productMemo.set(v.productId, meta);
  return meta;
}

/** A product made by a confirmed bill: waiting for its selling price. */
export function newProductMeta(): ProductMeta {
  return {
    status: 'DRAFT',
    description: null,
    tags: [],
    fabric: null,
    style: null,
    gender: null,
    season: null,
    model: null,
    warrantyMonths: null,
    imageCount: 0,
  };
}

export function variantMetaOf(v: PosVariant, product: ProductMeta): VariantMeta {
  const apparel = apparelVariants.get(v.variantId);
  if (apparel) return { ...apparel.meta, isActive: product.status !== 'ARCHIVED' };
  return {
    size: v.productType === 'VARIANT' && v.variantName !== 'Default' ? v.variantName : null,
    color: null,
    colorHex: null,
    isActive: product.status !== 'ARCHIVED' && hashText(`active:${v.variantId}`) % 50 !== 0,
  };
}

// ---------------------------------------------------------------------------
// Stock levels

/** Reorder levels of the rows the tests rely on; the rest follow from their ids. */
const FIXED_REORDER: Record<string, number> = {
  'var-rice-loose': 10,
  'var-dal-250': 10,
  'var-tea-250': 10,
  'var-tea-500': 20,
  'var-notebook': 30,
  'var-shampoo-180': 8,
  'var-shampoo-340': 10,
  'var-cola-750': 24,
  'var-cola-2l': 12,
  'var-phone-64': 2,
  'var-phone-128': 2,
  'var-kettle': 3,
};

/**
 * The level at or below which a variant's stock in a store counts as low; 0 where the shop
 * has set none, so only an empty shelf raises an alert.
 */
export function reorderLevelOf(v: PosVariant, storeId: string): number {
  const key = `${v.variantId} ${storeId}`;
  let level = reorderMemo.get(key);
  if (level === undefined) {
    level = FIXED_REORDER[v.variantId] ?? seededReorderLevel(v, storeId);
    // Products made after a reset may come again under the same id with other prices.
    if (!v.productId.startsWith('prd-new-')) reorderMemo.set(key, level);
  }
  return level;
}

const reorderMemo = new Map<string, number>();

function seededReorderLevel(v: PosVariant, storeId: string): number {
  const rand = randomOf(`reorder:${storeId}`, v.variantId);
  if (rand() < 0.5) return 0;
  if (v.unit === 'KG') return pickOf(rand, [1, 2, 3]);
  if (v.categoryId === APPAREL.id) return 2;
  if (v.sellingPrice < 50) return pickOf(rand, [1, 2, 2, 3]);
  if (v.sellingPrice < 200) return pickOf(rand, [1, 1, 2]);
  return 1;
}

/** Units set aside as damaged, waiting to go back to the supplier or to be written off. */
export function damagedOf(v: PosVariant, storeId: string): number {
  if (v.variantId === 'var-shampoo-180' && storeId === KRM) return 2;
  if (v.isService || v.unit !== 'PCS' || isFixedProduct(v.productId)) return 0;
  const h = hashText(`damaged:${storeId}:${v.variantId}`);
  return h % 40 === 0 ? 1 + (h % 3) : 0;
}
