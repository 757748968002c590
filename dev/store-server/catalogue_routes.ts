// The catalogue endpoints of the fake store server: products (a list with filters and a
// product's detail with its pictures, attributes, variants and stock per store), brands,
// categories, and giving a variant a barcode. The products are the point of sale's own
// variants grouped by product; a barcode given here is the one the till scans.
import { isReply, scopeOf, storeNameOf } from './back_office_routing';
import { oncePerKey } from './idempotency';
import { brandIdOf, PRODUCT_STATUSES, variantMetaOf, type ProductMeta } from './catalogue_seed';
import {
  brandLogoUrlOf,
  categoryNameOf,
  imageUrlOf,
  productImageUrl,
  productMetaOf,
  scannedForm,
  stockLevelOf,
  variantLabel,
  variantOf,
} from './ledger';
import { moneySum } from './pos_pricing';
import { ean13, hasValidCheckDigit, type PosVariant } from './pos_seed';
import { failure, ok, validation, type Reply } from './reply';
import {
  isPlainObject,
  jsonBody,
  listQueryFailure,
  pageReply,
  readChoice,
  readListQuery,
  type Context,
  type Route,
} from './routing';
import type { StoreData } from './store_data';

const VIEW = ['products.view'];

/**
 * Variants is never empty: productsOf makes an entry only together with its first variant, so the
 * code below reads variants[0] without a check.
 */
interface Product {
  id: string;
  variants: PosVariant[];
  meta: ProductMeta;
}

/** Products in catalogue order, each with its variants in order; services are not goods. */
function productsOf(data: StoreData): Product[] {
  // The Map keeps insertion order, so a product stands where its first variant stands, even if its
  // other variants come later in the catalogue. The meta is read once, from that first variant.
  const byId = new Map<string, Product>();
  for (const v of data.pos.variants) {
    if (v.isService) continue;
    const found = byId.get(v.productId);
    if (found) found.variants.push(v);
    else byId.set(v.productId, { id: v.productId, variants: [v], meta: productMetaOf(data, v) });
  }
  return [...byId.values()];
}

/**
 * Stock is kept by variant id, then by store id; a variant or store without an entry counts as 0.
 */
function quantityIn(data: StoreData, v: PosVariant, stores: string[]): number {
  return moneySum(stores.map((s) => data.pos.stock.get(v.variantId)?.get(s) ?? 0));
}

/**
 * Shared by the list and the detail, so both show the same figures. Name, category, brand, tax and
 * unit come from the first variant, the price range spans all variants, and totalStock counts only
 * the stores passed in.
 */
function summaryJson(
  data: StoreData,
  origin: string,
  p: Product,
  stores: string[],
): Record<string, unknown> {
  const head = p.variants[0];
  const prices = p.variants.map((v) => v.sellingPrice);
  return {
    id: p.id,
    name: head.productName,
    type: head.productType,
    status: p.meta.status,
    categoryId: head.categoryId,
    categoryName: categoryNameOf(data, head.categoryId),
    brandId: head.brandName === null ? null : brandIdOf(head.brandName),
    brandName: head.brandName,
    imageUrl: imageUrlOf(data, origin, head),
    brandLogoUrl: brandLogoUrlOf(origin, head.brandName),
    taxRate: head.taxRate,
    hsnCode: head.hsnCode,
    unit: head.unit,
    variantCount: p.variants.length,
    minPrice: Math.min(...prices),
    maxPrice: Math.max(...prices),
    totalStock: moneySum(p.variants.map((v) => quantityIn(data, v, stores))),
  };
}

/**
 * Expects words already in lower case. The text joins all variants of the product, so each word
 * may be found in a different one: "indigo" and "mhk-101-mar-s" together still match the kurta.
 * Words match as substrings, so "xl" also finds "XXL".
 */
function matches(p: Product, words: string[]): boolean {
  if (words.length === 0) return true;
  const head = p.variants[0];
  const text = [
    head.productName,
    head.brandName ?? '',
    ...p.variants.flatMap((v) => [v.variantName, v.sku, v.barcode ?? '']),
  ]
    .join(' ')
    .toLowerCase();
  return words.every((w) => text.includes(w));
}

function listProducts(ctx: Context): Reply {
  const list = readListQuery(ctx.query);
  const status = readChoice(
    list,
    ctx.query,
    'status',
    PRODUCT_STATUSES,
    'Must be "ACTIVE", "ARCHIVED" or "DRAFT".',
  );
  const stores = scopeOf(ctx);
  // A refused store scope is answered before any fault in the query. The check of the list has to
  // stay below readChoice, which is handed the same list.
  if (isReply(stores)) return stores;
  const invalid = listQueryFailure(list);
  if (invalid) return invalid;
  const categoryId = (ctx.query.get('categoryId') ?? '').trim();
  const brandId = (ctx.query.get('brandId') ?? '').trim();
  const words = (ctx.query.get('q') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
  // An empty filter lets every product through. Variants hold a brand name but no brand id, so the
  // id is derived for the comparison, and a product without a brand fails any brand filter. Stock
  // plays no part: a product with none in the chosen stores is still listed.
  const rows = productsOf(ctx.data).filter((p) => {
    const head = p.variants[0];
    return (
      (status === '' || p.meta.status === status) &&
      (categoryId === '' || head.categoryId === categoryId) &&
      (brandId === '' || (head.brandName !== null && brandIdOf(head.brandName) === brandId)) &&
      matches(p, words)
    );
  });
  return pageReply(rows, list, (p) => summaryJson(ctx.data, ctx.origin, p, stores));
}

function productDetail(ctx: Context): Reply {
  const stores = scopeOf(ctx);
  if (isReply(stores)) return stores;
  // Services are left out by productsOf, so the id of a service answers 404; archived and draft
  // products are found.
  const p = productsOf(ctx.data).find((x) => x.id === ctx.params.id);
  if (!p) return failure(404, 'NOT_FOUND', 'Product not found.');
  const data = ctx.data;
  const head = p.variants[0];
  // Pictures count from 1: an imageCount of 3 gives prd-kurta-img-1 to prd-kurta-img-3, and 0
  // gives an empty list.
  const images = Array.from({ length: p.meta.imageCount }, (_, i) => ({
    id: `${p.id}-img-${i + 1}`,
    url: productImageUrl(ctx.origin, p.id, i + 1),
    alt: `${head.productName}, picture ${i + 1}`,
  }));
  return ok({
    ...summaryJson(data, ctx.origin, p, stores),
    description: p.meta.description,
    fabric: p.meta.fabric,
    style: p.meta.style,
    gender: p.meta.gender,
    season: p.meta.season,
    model: p.meta.model,
    warrantyMonths: p.meta.warrantyMonths,
    tags: [...p.meta.tags],
    images,
    variants: p.variants.map((v) => {
      // The size, colour and active flag depend on the product's meta as well: in an archived
      // product every variant is inactive.
      const vm = variantMetaOf(v, p.meta);
      // The reorderLevel beside the prices is that of the first store in scope; the level of each
      // store is in its own stock row.
      return {
        id: v.variantId,
        name: v.variantName,
        sku: v.sku,
        barcode: v.barcode,
        size: vm.size,
        color: vm.color,
        colorHex: vm.colorHex,
        costPrice: v.costPrice,
        sellingPrice: v.sellingPrice,
        mrp: v.mrp,
        reorderLevel: stockLevelOf(data, v, stores[0]).reorderLevel,
        isActive: vm.isActive,
        imageUrl: imageUrlOf(data, ctx.origin, v),
        stock: stores.map((storeId) => {
          const level = stockLevelOf(data, v, storeId);
          return {
            storeId,
            storeName: storeNameOf(data, storeId),
            quantity: level.quantity,
            reserved: level.reserved,
            damaged: level.damaged,
            avgCost: level.avgCost,
            reorderLevel: level.reorderLevel,
          };
        }),
      };
    }),
  });
}

function listBrands(ctx: Context): Reply {
  const names = new Set<string>();
  // Goes through the variants directly, not through productsOf, so the brand of a service is
  // listed too.
  for (const v of ctx.data.pos.variants) if (v.brandName !== null) names.add(v.brandName);
  return ok(
    [...names]
      .sort((a, b) => a.localeCompare(b, 'en'))
      .map((name) => ({ id: brandIdOf(name), name, logoUrl: brandLogoUrlOf(ctx.origin, name) })),
  );
}

function listCategories(ctx: Context): Reply {
  return ok(
    ctx.data.pos.categories.map((c) => ({
      id: c.id,
      name: c.name,
      parentId: null,
      storeType: 'GENERAL',
    })),
  );
}

// ---------------------------------------------------------------------------
// Barcodes

function ean8Valid(code: string): boolean {
  // The first seven digits weigh 3, 1, 3 and so on, and the eighth brings the total to a multiple
  // of ten: 9638507 gives 86, so the check digit is 4. The outer remainder turns 10 into 0. The
  // caller makes sure that there are eight digits.
  let total = 0;
  for (let i = 0; i < 7; i += 1) total += Number(code[i]) * (i % 2 === 0 ? 3 : 1);
  return String((10 - (total % 10)) % 10) === code[7];
}

/**
 * Both codes are compared in their scannedForm, so two spellings with the same form count as one
 * barcode. The variant named by except is passed over, so its own code is no clash; services are
 * searched too.
 */
function holderOf(data: StoreData, code: string, except: string): PosVariant | undefined {
  const wanted = scannedForm(code);
  return data.pos.variants.find(
    (v) => v.variantId !== except && v.barcode !== null && scannedForm(v.barcode) === wanted,
  );
}

function barcodeTarget(ctx: Context): PosVariant | Reply {
  const v = variantOf(ctx.data, ctx.params.id);
  return v ?? failure(404, 'NOT_FOUND', 'Item not found.');
}

function generateBarcode(ctx: Context): Reply {
  const v = barcodeTarget(ctx);
  if (isReply(v)) return v;
  // A missing body stands for {}, which leaves replace unset, so an existing barcode is kept.
  const body = jsonBody(ctx) ?? {};
  if (!isPlainObject(body)) return validation({ body: 'Send a JSON object.' });
  if (body.replace !== undefined && typeof body.replace !== 'boolean') {
    return validation({ replace: 'Must be true or false.' });
  }
  if (v.barcode !== null && body.replace !== true) {
    return failure(409, 'CONFLICT', `${variantLabel(v)} already has the barcode ${v.barcode}.`);
  }
  const state = ctx.data.back.catalogue;
  let code = '';
  // The sequence moves on before each try and is never set back here, so a number skipped because
  // another variant holds it is not tried again. A sequence of 42 gives the twelve digits
  // 210000000042 for ean13.
  do {
    state.barcodeSeq += 1;
    // 21 starts the numbers GS1 leaves to a shop for its own goods.
    code = ean13(`21${String(state.barcodeSeq).padStart(10, '0')}`);
  } while (holderOf(ctx.data, code, v.variantId));
  v.barcode = code;
  return ok({ variantId: v.variantId, barcode: code });
}

/**
 * The checks run from the text itself to the check digit, then to other variants, then to this
 * variant's own barcode; the first that fails gives the answer, and nothing is stored before all
 * have passed.
 */
function assignBarcode(ctx: Context): Reply {
  const v = barcodeTarget(ctx);
  if (isReply(v)) return v;
  const body = jsonBody(ctx);
  if (!isPlainObject(body)) return validation({ barcode: 'Enter a barcode.' });
  // A barcode sent as a JSON number counts as empty and is refused: turned into a number, a code
  // would lose its leading zeros.
  const code = typeof body.barcode === 'string' ? body.barcode.trim() : '';
  if (code === '') return validation({ barcode: 'Enter a barcode.' });
  if (code.length > 48) return validation({ barcode: 'A barcode has at most 48 characters.' });
  if (!/^[\x20-\x7e]+$/.test(code)) {
    return validation({ barcode: 'Use letters, digits and common signs only.' });
  }
  // Only all-digit codes of 8, 12 or 13 characters have their last digit checked; a code such as
  // "MHK-101" or "12345" passes as it is.
  const numeric = /^\d+$/.test(code);
  if (
    numeric &&
    ((code.length === 8 && !ean8Valid(code)) ||
      ((code.length === 12 || code.length === 13) && !hasValidCheckDigit(code)))
  ) {
    return validation({ barcode: 'The last digit of this barcode does not check out.' });
  }
  const holder = holderOf(ctx.data, code, v.variantId);
  if (holder) {
    return failure(
      409,
      'CONFLICT',
      `The barcode ${code} is already used by ${variantLabel(holder)}.`,
    );
  }
  // Sending the barcode the variant already has is no conflict, and the spelling just sent is
  // stored. A different one is refused, as this endpoint has no replace option; generateBarcode
  // does.
  if (v.barcode !== null && scannedForm(v.barcode) !== scannedForm(code)) {
    return failure(409, 'CONFLICT', `${variantLabel(v)} already has the barcode ${v.barcode}.`);
  }
  v.barcode = code;
  return ok({ variantId: v.variantId, barcode: code });
}

const BARCODE_KEY_REUSED = 'This variant was already given a barcode by an earlier request.';

/**
 * Both barcode writes go through oncePerKey. Handled twice, a generate request would answer 409
 * the second time or, with replace true, draw another number and change the barcode again.
 */
export const CATALOGUE_ROUTES: Route[] = [
  { method: 'GET', path: '/products', permission: VIEW, handle: listProducts },
  { method: 'GET', path: '/products/:id', permission: VIEW, handle: productDetail },
  { method: 'GET', path: '/brands', permission: VIEW, handle: listBrands },
  { method: 'GET', path: '/categories', permission: VIEW, handle: listCategories },
  {
    method: 'POST',
    path: '/variants/:id/barcode',
    permission: VIEW,
    handle: oncePerKey(assignBarcode, BARCODE_KEY_REUSED),
  },
  {
    method: 'POST',
    path: '/variants/:id/barcode/generate',
    permission: VIEW,
    handle: oncePerKey(generateBarcode, BARCODE_KEY_REUSED),
  },
];
