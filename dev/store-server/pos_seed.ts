// The point-of-sale data of the fake store server: a catalogue of a couple of
// thousand sellable variants with barcodes and stock per store, serial numbers of
// the serialised goods, customers with balances and credit limits, and the sales
// recorded so far. Deterministic: a fixed pseudo-random sequence drives it, so a
// row seen in one run is the same row in the next.
//
// A few rows are fixed for tests and demos (their ids start with "var-"): one per
// GST rate at round prices, a loose item sold by weight, a serialised phone, an
// item out of stock everywhere, a service, and barcodes in EAN-13 and UPC-A form.
import type { Priced } from './pos_pricing';
import { mulberry32 } from './random';

export interface PosCategory {
  id: string;
  name: string;
}

/**
 * One sellable row of the catalogue. A product with several sizes appears as several rows that
 * share `productId` and `productName` and differ in `variantName`; a product without variants has
 * the single name "Default".
 */
export interface PosVariant {
  variantId: string;
  productId: string;
  productName: string;
  variantName: string;
  sku: string;
  /**
   * Null for a row that cannot be scanned: loose rice, fresh goods, services and about one
   * generated row in ten. No two rows made here share a code, because generated codes are checked
   * against those already taken.
   */
  barcode: string | null;
  unit: string;
  /**
   * VARIANT marks one size of a product that has several, and SIMPLE a product with a single row.
   * SERIALIZED rows are sold by serial number, so their stock must agree with the free entries in
   * `serials`.
   */
  productType: 'SIMPLE' | 'VARIANT' | 'SERIALIZED';
  categoryId: string;
  brandName: string | null;
  /**
   * A percentage such as 5 or 18, not a fraction: `mrpOf` divides it by 100.
   */
  taxRate: number;
  hsnCode: string | null;
  /**
   * In rupees and before tax, which is how `mrpOf` reads it when it adds the tax to reach the
   * printed maximum.
   */
  sellingPrice: number;
  /**
   * Null for services and fresh goods. Where it is set, it is a multiple of 5 and not below the
   * selling price with tax added.
   */
  mrp: number | null;
  /** For the profit of a sale. */
  costPrice: number;
  isService: boolean;
}

/**
 * Amounts are in rupees. In the seeded rows a customer has either an outstanding amount or an
 * advance, never both, and owes no more than the credit limit.
 */
export interface PosCustomer {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  stateCode: string | null;
  gstin: string | null;
  creditLimit: number;
  outstanding: number;
  advance: number;
}

/**
 * One physical unit of a serialised variant, held by one store. The seeded units all start out
 * free.
 */
export interface PosSerial {
  id: string;
  variantId: string;
  storeId: string;
  serialNumber: string;
  imei1: string | null;
  imei2: string | null;
  /** The sale that took it; none while it is free to sell. */
  soldIn: string | null;
}

export interface PosSaleLine {
  variantId: string;
  label: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  isGift: boolean;
  serialNumbers: string[];
  taxRate: number;
  taxableValue: number;
  taxAmount: number;
  lineTotal: number;
}

export interface PosBill {
  id: string;
  number: string;
  invoiceNo: string;
  kind: 'GST' | 'NON_GST';
  grandTotal: number;
  paymentStatus: string;
}

export interface PosTender {
  method: string;
  amount: number;
  reference: string | null;
}

export interface PosSale {
  id: string;
  number: string;
  invoiceNo: string;
  storeId: string;
  userId: string;
  /** ISO date-time. */
  orderDate: string;
  customerId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  note: string | null;
  lines: PosSaleLine[];
  bills: PosBill[];
  tenders: PosTender[];
  grandTotal: number;
  paidAmount: number;
  balance: number;
  change: number;
  cashTendered: number | null;
  dueDate: string | null;
  paymentStatus: string;
  profit: number;
  /** The quote the sale was recorded at: per-line GST split, per-bill lines and round-off. */
  priced: Priced;
}

/**
 * The whole mutable state of the point of sale. `stock` is keyed by the `variantId` of the rows in
 * `variants`, so a row added or removed in one has to be added or removed in the other, as
 * `growCatalogue` does when it trims.
 */
export interface PosData {
  /** GST state code of each store. */
  storeStateCodes: Record<string, string>;
  categories: PosCategory[];
  /** In catalogue order. */
  variants: PosVariant[];
  /** Stock of each variant by store id; serialised goods count their free serials. */
  stock: Map<string, Map<string, number>>;
  customers: PosCustomer[];
  serials: PosSerial[];
  /** Oldest first. */
  sales: PosSale[];
  /** The last order number given out, and the last invoice numbers per store. */
  counters: {
    /**
     * Seeded at 1000 with no sales recorded, so the seeded value itself belongs to no sale.
     */
    order: number;
    /**
     * Seeded empty: a store has no entry here or in `billOfSupply` at first, so a reader has to
     * treat a missing store as one without numbers yet.
     */
    invoice: Record<string, number>;
    billOfSupply: Record<string, number>;
  };
}

const KRM = 'store-krm';
const IND = 'store-ind';
/**
 * Stock is drawn store by store in this order from the shared sequence. Reordering the stores or
 * adding one changes the stock and every random value drawn after it.
 */
const STORES = [KRM, IND];
/** Both stores are in Karnataka. */
export const HOME_STATE_CODE = '29';

// ---------------------------------------------------------------------------
// Barcodes

function checkDigit(digits: string, firstWeight: 1 | 3): string {
  // Digits are weighted alternately 1 and 3, and the check digit lifts the sum to the next
  // multiple of 10. For `890123400011` with first weight 1 the sum is 8+27+0+3+2+9+4+0+0+0+1+3 =
  // 57, so the digit is 3.
  let total = 0;
  for (let i = 0; i < digits.length; i += 1) {
    const weight = i % 2 === 0 ? firstWeight : firstWeight === 1 ? 3 : 1;
    total += Number(digits[i]) * weight;
  }
  // The outer remainder matters when the sum is already a multiple of 10: 10 - 0 would give the
  // two-character "10", and the remainder turns it into "0".
  return String((10 - (total % 10)) % 10);
}

/** 12 digits in, the 13-digit EAN-13 with its check digit out. */
export function ean13(first12: string): string {
  return first12 + checkDigit(first12, 1);
}

/** 11 digits in, the 12-digit UPC-A with its check digit out. */
export function upcA(first11: string): string {
  // UPC-A starts with weight 3 where EAN-13 starts with 1. Putting a 0 in front of a UPC-A code
  // moves each digit one place, so the weights line up again and the same check digit holds for
  // the 13-digit form. For `04321000555` the sum is 53 and the digit 7 in both forms.
  return first11 + checkDigit(first11, 3);
}

/** True when a 12- or 13-digit code carries the right check digit. */
export function hasValidCheckDigit(code: string): boolean {
  // Recomputes the digit from the leading ones and compares the whole code. The pattern is
  // anchored, so spaces, letters or another length fall through to false instead of reaching the
  // sum.
  if (/^\d{13}$/.test(code)) return ean13(code.slice(0, 12)) === code;
  if (/^\d{12}$/.test(code)) return upcA(code.slice(0, 11)) === code;
  return false;
}

// ---------------------------------------------------------------------------
// The catalogue

const CATEGORIES: PosCategory[] = [
  { id: 'cat-grocery', name: 'Grocery & Staples' },
  { id: 'cat-fresh', name: 'Fruits & Vegetables' },
  { id: 'cat-dairy', name: 'Dairy' },
  { id: 'cat-beverages', name: 'Beverages' },
  { id: 'cat-snacks', name: 'Snacks & Sweets' },
  { id: 'cat-personal', name: 'Personal Care' },
  { id: 'cat-household', name: 'Household' },
  { id: 'cat-stationery', name: 'Stationery' },
  { id: 'cat-kitchen', name: 'Kitchenware' },
  { id: 'cat-electrical', name: 'Electricals' },
  { id: 'cat-mobiles', name: 'Mobiles & Accessories' },
  { id: 'cat-appliances', name: 'Appliances' },
  { id: 'cat-services', name: 'Services' },
];

/**
 * The pattern for one product, which `brandRange` turns into a product per brand. `rate` is the
 * GST percentage, and a missing `unit` means the goods are sold by the piece.
 */
interface ProductTemplate {
  name: string;
  /** Variant names; one name makes a product without variants. */
  sizes: string[];
  /** Price of the first size, in rupees. */
  price: number;
  rate: number;
  hsn: string;
  unit?: string;
  serialised?: boolean;
}

/**
 * `id` has to match an entry of `CATEGORIES`, since sorting looks it up there. `code` becomes the
 * first part of the SKU, as in `GRC-KAV-00001-1`.
 */
interface CategoryTemplate {
  id: string;
  code: string;
  /** Put after a place name to make the category's brands. */
  brandSuffix: string;
  products: ProductTemplate[];
}

/**
 * Every place makes one brand in every template category, so 24 places and 11 categories give 264
 * brand ranges. The first three letters, in capitals, go into the SKU. An added, removed or moved
 * place shifts the product numbers and random values that follow.
 */
const PLACES = [
  'Kaveri',
  'Sahyadri',
  'Malnad',
  'Deccan',
  'Nandi',
  'Tunga',
  'Krishna',
  'Hampi',
  'Coorg',
  'Nilgiri',
  'Udupi',
  'Konkan',
  'Godavari',
  'Palar',
  'Vindhya',
  'Sharavathi',
  'Kabini',
  'Hemavathi',
  'Tapti',
  'Narmada',
  'Bhadra',
  'Netravati',
  'Shimsha',
  'Arkavathi',
];

/**
 * Shorthand for goods with a single size. The size "Default" stands for no size at all, so it is
 * not meant to show in a product name.
 */
const one = (name: string, price: number, rate: number, hsn: string, unit?: string) => ({
  name,
  sizes: ['Default'],
  price,
  rate,
  hsn,
  unit,
});

/**
 * Goods that are multiplied by brand. Fresh goods and services have lists of their own because
 * they carry neither brand nor barcode. The order of the entries decides product numbers and
 * random values, so an insertion renumbers what comes after it.
 */
const TEMPLATES: CategoryTemplate[] = [
  {
    id: 'cat-grocery',
    code: 'GRC',
    brandSuffix: 'Harvest',
    products: [
      { name: 'Basmati Rice', sizes: ['1 kg', '5 kg'], price: 125, rate: 5, hsn: '1006' },
      {
        name: 'Sona Masoori Rice',
        sizes: ['5 kg', '10 kg', '25 kg'],
        price: 320,
        rate: 5,
        hsn: '1006',
      },
      { name: 'Toor Dal', sizes: ['500 g', '1 kg'], price: 85, rate: 5, hsn: '0713' },
      { name: 'Chana Dal', sizes: ['500 g', '1 kg'], price: 55, rate: 5, hsn: '0713' },
      {
        name: 'Whole Wheat Atta',
        sizes: ['1 kg', '5 kg', '10 kg'],
        price: 55,
        rate: 5,
        hsn: '1101',
      },
      { name: 'Sugar', sizes: ['1 kg', '5 kg'], price: 48, rate: 5, hsn: '1701' },
      { name: 'Iodised Salt', sizes: ['1 kg'], price: 25, rate: 0, hsn: '2501' },
      { name: 'Bombay Rava', sizes: ['500 g', '1 kg'], price: 38, rate: 5, hsn: '1103' },
      { name: 'Groundnut Oil', sizes: ['1 L', '5 L'], price: 190, rate: 5, hsn: '1508' },
      { name: 'Sunflower Oil', sizes: ['1 L', '5 L'], price: 150, rate: 5, hsn: '1512' },
    ],
  },
  {
    id: 'cat-dairy',
    code: 'DRY',
    brandSuffix: 'Dairy',
    products: [
      { name: 'Toned Milk', sizes: ['500 ml', '1 L'], price: 27, rate: 0, hsn: '0401' },
      { name: 'Thick Curd', sizes: ['200 g', '500 g', '1 kg'], price: 25, rate: 5, hsn: '0403' },
      { name: 'Fresh Paneer', sizes: ['200 g', '500 g'], price: 90, rate: 5, hsn: '0406' },
      { name: 'Table Butter', sizes: ['100 g', '500 g'], price: 56, rate: 12, hsn: '0405' },
      { name: 'Cow Ghee', sizes: ['200 ml', '500 ml', '1 L'], price: 150, rate: 12, hsn: '0405' },
      { name: 'Cheese Slices', sizes: ['200 g'], price: 140, rate: 12, hsn: '0406' },
    ],
  },
  {
    id: 'cat-beverages',
    code: 'BEV',
    brandSuffix: 'Estates',
    products: [
      { name: 'Dust Tea', sizes: ['250 g', '500 g', '1 kg'], price: 135, rate: 5, hsn: '0902' },
      { name: 'Filter Coffee', sizes: ['200 g', '500 g'], price: 160, rate: 5, hsn: '0901' },
      { name: 'Instant Coffee', sizes: ['50 g', '100 g'], price: 180, rate: 18, hsn: '2101' },
      { name: 'Lemon Soda', sizes: ['300 ml', '750 ml'], price: 20, rate: 28, hsn: '2202' },
      { name: 'Mango Drink', sizes: ['200 ml', '1.2 L'], price: 20, rate: 12, hsn: '2202' },
      { name: 'Packaged Water', sizes: ['1 L', '2 L'], price: 20, rate: 18, hsn: '2201' },
    ],
  },
  {
    id: 'cat-snacks',
    code: 'SNK',
    brandSuffix: 'Bakes',
    products: [
      { name: 'Marie Biscuits', sizes: ['100 g', '250 g'], price: 12, rate: 18, hsn: '1905' },
      { name: 'Cream Biscuits', sizes: ['75 g', '150 g'], price: 10, rate: 18, hsn: '1905' },
      { name: 'Potato Chips', sizes: ['50 g', '100 g'], price: 20, rate: 12, hsn: '2005' },
      { name: 'Mixture Namkeen', sizes: ['200 g', '400 g'], price: 60, rate: 12, hsn: '2106' },
      { name: 'Banana Chips', sizes: ['200 g'], price: 70, rate: 12, hsn: '2008' },
      { name: 'Milk Chocolate', sizes: ['40 g', '100 g'], price: 40, rate: 18, hsn: '1806' },
      { name: 'Mysore Pak', sizes: ['250 g', '500 g'], price: 150, rate: 5, hsn: '1704' },
    ],
  },
  {
    id: 'cat-personal',
    code: 'PRC',
    brandSuffix: 'Naturals',
    products: [
      { name: 'Sandal Bath Soap', sizes: ['75 g', '125 g'], price: 35, rate: 18, hsn: '3401' },
      {
        name: 'Herbal Shampoo',
        sizes: ['180 ml', '340 ml', '650 ml'],
        price: 110,
        rate: 18,
        hsn: '3305',
      },
      { name: 'Clove Toothpaste', sizes: ['100 g', '200 g'], price: 55, rate: 18, hsn: '3306' },
      { name: 'Coconut Hair Oil', sizes: ['200 ml', '500 ml'], price: 90, rate: 18, hsn: '3305' },
      { name: 'Neem Face Wash', sizes: ['100 ml'], price: 150, rate: 18, hsn: '3304' },
      { name: 'Talcum Powder', sizes: ['100 g', '300 g'], price: 85, rate: 18, hsn: '3304' },
    ],
  },
  {
    id: 'cat-household',
    code: 'HSH',
    brandSuffix: 'Home Care',
    products: [
      {
        name: 'Detergent Powder',
        sizes: ['500 g', '1 kg', '4 kg'],
        price: 60,
        rate: 18,
        hsn: '3402',
      },
      { name: 'Dishwash Bar', sizes: ['200 g', '500 g'], price: 20, rate: 18, hsn: '3402' },
      { name: 'Floor Cleaner', sizes: ['500 ml', '1 L'], price: 95, rate: 18, hsn: '3402' },
      { name: 'Agarbatti', sizes: ['20 sticks', '100 sticks'], price: 30, rate: 5, hsn: '3307' },
      { name: 'Garbage Bags', sizes: ['15 pcs', '30 pcs'], price: 80, rate: 18, hsn: '3923' },
      { name: 'Safety Matches', sizes: ['10 boxes'], price: 10, rate: 12, hsn: '3605' },
    ],
  },
  {
    id: 'cat-stationery',
    code: 'STN',
    brandSuffix: 'Papers',
    products: [
      {
        name: 'Long Notebook',
        sizes: ['172 pages', '200 pages'],
        price: 55,
        rate: 12,
        hsn: '4820',
      },
      { name: 'A5 Notebook', sizes: ['100 pages'], price: 30, rate: 12, hsn: '4820' },
      { name: 'Ball Pen', sizes: ['pack of 5', 'pack of 10'], price: 50, rate: 18, hsn: '9608' },
      { name: 'Geometry Box', sizes: ['Default'], price: 120, rate: 18, hsn: '9017' },
      {
        name: 'Sketch Pens',
        sizes: ['12 colours', '24 colours'],
        price: 60,
        rate: 18,
        hsn: '9608',
      },
      { name: 'A4 Paper Ream', sizes: ['500 sheets'], price: 320, rate: 12, hsn: '4802' },
    ],
  },
  {
    id: 'cat-kitchen',
    code: 'KTN',
    brandSuffix: 'Steel',
    products: [
      { name: 'Steel Tiffin Box', sizes: ['2 tier', '3 tier'], price: 350, rate: 12, hsn: '7323' },
      { name: 'Pressure Cooker', sizes: ['3 L', '5 L'], price: 1450, rate: 12, hsn: '7615' },
      { name: 'Steel Tumbler Set', sizes: ['set of 6'], price: 300, rate: 12, hsn: '7323' },
      { name: 'Non-stick Tawa', sizes: ['26 cm', '28 cm'], price: 650, rate: 18, hsn: '7615' },
      { name: 'Water Bottle', sizes: ['750 ml', '1 L'], price: 180, rate: 18, hsn: '3924' },
    ],
  },
  {
    id: 'cat-electrical',
    code: 'ELC',
    brandSuffix: 'Electric',
    products: [
      { name: 'LED Bulb', sizes: ['9 W', '12 W', '15 W'], price: 99, rate: 12, hsn: '8539' },
      { name: 'LED Tube Light', sizes: ['20 W'], price: 350, rate: 12, hsn: '8539' },
      {
        name: 'Extension Board',
        sizes: ['4 sockets', '6 sockets'],
        price: 450,
        rate: 18,
        hsn: '8536',
      },
      { name: 'Ceiling Fan', sizes: ['1200 mm'], price: 2100, rate: 18, hsn: '8414' },
      {
        name: 'AA Batteries',
        sizes: ['pack of 4', 'pack of 10'],
        price: 80,
        rate: 18,
        hsn: '8506',
      },
    ],
  },
  {
    id: 'cat-mobiles',
    code: 'MOB',
    brandSuffix: 'Mobile',
    products: [
      { name: 'Fast Charger', sizes: ['18 W', '33 W'], price: 499, rate: 18, hsn: '8504' },
      { name: 'Wired Earphones', sizes: ['Default'], price: 299, rate: 18, hsn: '8518' },
      { name: 'Power Bank', sizes: ['10000 mAh', '20000 mAh'], price: 999, rate: 18, hsn: '8507' },
      { name: 'Phone Cover', sizes: ['Default'], price: 199, rate: 18, hsn: '3926' },
    ],
  },
  {
    id: 'cat-appliances',
    code: 'APL',
    brandSuffix: 'Appliances',
    products: [
      { name: 'Mixer Grinder', sizes: ['500 W', '750 W'], price: 2999, rate: 18, hsn: '8509' },
      { name: 'Steam Iron', sizes: ['1000 W'], price: 799, rate: 18, hsn: '8516' },
      { name: 'Induction Cooktop', sizes: ['Default'], price: 2499, rate: 18, hsn: '8516' },
    ],
  },
];

/**
 * Sold without a brand, a barcode or a maximum price, and at these exact prices: only cost and
 * stock are drawn for them. The position in the list becomes the id, so the first entry is
 * `var-fresh-01`.
 */
const FRESH = [
  one('Tomato', 32, 0, '0702', 'KG'),
  one('Onion', 38, 0, '0703', 'KG'),
  one('Potato', 30, 0, '0701', 'KG'),
  one('Carrot', 56, 0, '0706', 'KG'),
  one('French Beans', 80, 0, '0708', 'KG'),
  one('Cabbage', 28, 0, '0704', 'KG'),
  one('Cauliflower', 45, 0, '0704', 'KG'),
  one('Green Chilli', 90, 0, '0709', 'KG'),
  one('Lady Finger', 60, 0, '0709', 'KG'),
  one('Brinjal', 48, 0, '0709', 'KG'),
  one('Coriander Bunch', 10, 0, '0709', 'PCS'),
  one('Curry Leaves Bunch', 5, 0, '0709', 'PCS'),
  one('Robusta Banana', 48, 0, '0803', 'DOZEN'),
  one('Shimla Apple', 180, 0, '0808', 'KG'),
  one('Sweet Lime', 70, 0, '0805', 'KG'),
  one('Pomegranate', 160, 0, '0810', 'KG'),
  one('Papaya', 40, 0, '0807', 'KG'),
  one('Tender Coconut', 45, 0, '0801', 'PCS'),
];

/**
 * Each id must start with "var-": `seedCatalogue` swaps that prefix for the product id and cuts
 * its four characters off for the SKU. `var-alteration` gives `prd-alteration` and
 * `SRV-ALTERATION`.
 */
const SERVICES = [
  { id: 'var-home-delivery', name: 'Home Delivery', price: 40, rate: 18, hsn: '9968' },
  { id: 'var-screen-guard', name: 'Screen Guard Fitting', price: 100, rate: 18, hsn: '9987' },
  { id: 'var-alteration', name: 'Tailoring Alteration', price: 150, rate: 5, hsn: '9988' },
];

/** Stock reported for a service in every store: always enough to sell. */
const SERVICE_STOCK = 999;

/**
 * A hand-written row with its stock by store id. Cost and maximum price are left out because
 * `seedCatalogue` draws them, and it also fills in the two optional fields.
 */
interface FixedVariant extends Omit<PosVariant, 'costPrice' | 'mrp' | 'isService' | 'hsnCode'> {
  hsnCode?: string;
  isService?: boolean;
  stock: Record<string, number>;
}

type FixedSpec = Omit<
  FixedVariant,
  'variantName' | 'unit' | 'productType' | 'brandName' | 'barcode'
> &
  Partial<Pick<FixedVariant, 'variantName' | 'unit' | 'productType' | 'brandName' | 'barcode'>>;

/** Defaults of a fixed row: a simple product without variants, brand or barcode, sold by the piece. */
function fixed(f: FixedSpec): FixedVariant {
  // The spread comes last so that whatever the row states wins over these defaults.
  return {
    variantName: 'Default',
    unit: 'PCS',
    productType: 'SIMPLE',
    brandName: null,
    barcode: null,
    ...f,
  };
}

/**
 * These rows are built first, and each one draws random values for its cost and, unless it is a
 * service, its maximum price. Adding, removing or moving a row therefore changes the generated
 * rows after it, though not the ids and prices written here.
 */
const FIXED: FixedVariant[] = [
  fixed({
    variantId: 'var-rice-loose',
    productId: 'prd-rice-loose',
    productName: 'Sona Masoori Rice (loose)',
    sku: 'GRC-LOOSE-RICE',
    unit: 'KG',
    categoryId: 'cat-grocery',
    taxRate: 0,
    hsnCode: '1006',
    sellingPrice: 62,
    stock: { [KRM]: 48.5, [IND]: 20.25 },
  }),
  fixed({
    variantId: 'var-dal-250',
    productId: 'prd-dal-250',
    productName: 'Deccan Harvest Moong Dal 250 g',
    sku: 'GRC-DH-MOONG-250',
    barcode: ean13('890123400011'),
    categoryId: 'cat-grocery',
    brandName: 'Deccan Harvest',
    taxRate: 5,
    hsnCode: '0713',
    sellingPrice: 40.2,
    stock: { [KRM]: 60, [IND]: 35 },
  }),
  fixed({
    variantId: 'var-tea-250',
    productId: 'prd-nilgiri-tea',
    productName: 'Nilgiri Gold Tea',
    variantName: '250 g',
    sku: 'BEV-NGT-250',
    barcode: ean13('890123400028'),
    productType: 'VARIANT',
    categoryId: 'cat-beverages',
    brandName: 'Nilgiri Estates',
    taxRate: 5,
    hsnCode: '0902',
    sellingPrice: 145,
    stock: { [KRM]: 40, [IND]: 25 },
  }),
  fixed({
    variantId: 'var-tea-500',
    productId: 'prd-nilgiri-tea',
    productName: 'Nilgiri Gold Tea',
    variantName: '500 g',
    sku: 'BEV-NGT-500',
    barcode: ean13('890123400035'),
    productType: 'VARIANT',
    categoryId: 'cat-beverages',
    brandName: 'Nilgiri Estates',
    taxRate: 5,
    hsnCode: '0902',
    sellingPrice: 280,
    stock: { [KRM]: 18, [IND]: 12 },
  }),
  fixed({
    variantId: 'var-notebook',
    productId: 'prd-notebook',
    productName: 'Sahyadri Long Notebook 172 Pages',
    sku: 'STN-SP-LONG-172',
    // A UPC-A code: a scanner may read it as the EAN-13 "0" + these 12 digits.
    barcode: upcA('04321000555'),
    categoryId: 'cat-stationery',
    brandName: 'Sahyadri Papers',
    taxRate: 12,
    hsnCode: '4820',
    sellingPrice: 55,
    stock: { [KRM]: 120, [IND]: 80 },
  }),
  fixed({
    variantId: 'var-shampoo-180',
    productId: 'prd-tulsi-shampoo',
    productName: 'Tulsi Herbal Shampoo',
    variantName: '180 ml',
    sku: 'PRC-TH-SH-180',
    barcode: ean13('890123400042'),
    productType: 'VARIANT',
    categoryId: 'cat-personal',
    brandName: 'Tulsi Naturals',
    taxRate: 18,
    hsnCode: '3305',
    sellingPrice: 110,
    stock: { [KRM]: 30, [IND]: 22 },
  }),
  fixed({
    variantId: 'var-shampoo-340',
    productId: 'prd-tulsi-shampoo',
    productName: 'Tulsi Herbal Shampoo',
    variantName: '340 ml',
    sku: 'PRC-TH-SH-340',
    barcode: ean13('890123400059'),
    productType: 'VARIANT',
    categoryId: 'cat-personal',
    brandName: 'Tulsi Naturals',
    taxRate: 18,
    hsnCode: '3305',
    sellingPrice: 199,
    stock: { [KRM]: 24, [IND]: 16 },
  }),
  fixed({
    variantId: 'var-cola-750',
    productId: 'prd-fizzup-cola',
    productName: 'Fizzup Cola',
    variantName: '750 ml',
    sku: 'BEV-FZ-COLA-750',
    // A UPC-A code that does not start with 0.
    barcode: upcA('71234500017'),
    productType: 'VARIANT',
    categoryId: 'cat-beverages',
    brandName: 'Fizzup',
    taxRate: 28,
    hsnCode: '2202',
    sellingPrice: 40,
    stock: { [KRM]: 96, [IND]: 48 },
  }),
  fixed({
    variantId: 'var-cola-2l',
    productId: 'prd-fizzup-cola',
    productName: 'Fizzup Cola',
    variantName: '2 L',
    sku: 'BEV-FZ-COLA-2L',
    barcode: upcA('71234500024'),
    productType: 'VARIANT',
    categoryId: 'cat-beverages',
    brandName: 'Fizzup',
    taxRate: 28,
    hsnCode: '2202',
    sellingPrice: 95,
    stock: { [KRM]: 36, [IND]: 20 },
  }),
  fixed({
    variantId: 'var-phone-64',
    productId: 'prd-volta-x2',
    productName: 'Volta X2 Smartphone',
    variantName: '64 GB',
    sku: 'MOB-VX2-64',
    barcode: ean13('890123400066'),
    productType: 'SERIALIZED',
    categoryId: 'cat-mobiles',
    brandName: 'Volta Mobile',
    taxRate: 18,
    hsnCode: '8517',
    sellingPrice: 9999,
    // Serialised stock is the count of free serials, set below.
    stock: {},
  }),
  fixed({
    variantId: 'var-phone-128',
    productId: 'prd-volta-x2',
    productName: 'Volta X2 Smartphone',
    variantName: '128 GB',
    sku: 'MOB-VX2-128',
    barcode: ean13('890123400073'),
    productType: 'SERIALIZED',
    categoryId: 'cat-mobiles',
    brandName: 'Volta Mobile',
    taxRate: 18,
    hsnCode: '8517',
    sellingPrice: 12999,
    stock: {},
  }),
  fixed({
    variantId: 'var-kettle',
    productId: 'prd-kettle',
    productName: 'Kaveri Home Electric Kettle 1.5 L',
    sku: 'APL-KH-KETTLE',
    barcode: ean13('890123400080'),
    categoryId: 'cat-appliances',
    brandName: 'Kaveri Appliances',
    taxRate: 18,
    hsnCode: '8516',
    sellingPrice: 899,
    stock: { [KRM]: 0, [IND]: 0 },
  }),
  fixed({
    variantId: 'var-gift-wrap',
    productId: 'prd-gift-wrap',
    productName: 'Gift Wrapping',
    sku: 'SRV-GIFT-WRAP',
    categoryId: 'cat-services',
    taxRate: 18,
    hsnCode: '9985',
    sellingPrice: 30,
    isService: true,
    stock: { [KRM]: SERVICE_STOCK, [IND]: SERVICE_STOCK },
  }),
];

/** Free serials of the fixed phones, by variant and store. */
const FIXED_SERIALS: [variantId: string, storeId: string, count: number][] = [
  ['var-phone-128', KRM, 4],
  ['var-phone-64', KRM, 3],
  ['var-phone-128', IND, 2],
  // The 64 GB phone is out of stock in Indiranagar.
  ['var-phone-64', IND, 0],
];

/** A price a shop would print: to the half rupee below 100, else whole rupees, often ending in 9. */
function shopPrice(x: number, rand: () => number): number {
  // Rounding the doubled price and halving it gives steps of 0.50: 62.3 becomes round(124.6) / 2 =
  // 62.5. The floor of 1 keeps a very small price from reaching zero. This branch takes nothing
  // from the sequence.
  if (x < 100) return Math.max(1, Math.round(x * 2) / 2);
  // Three times in ten the price goes to the nearest ten less one: 237.5 becomes 24 * 10 - 1 =
  // 239. Otherwise it is rounded to 238.
  if (rand() < 0.3) return Math.max(9, Math.round(x / 10) * 10 - 1);
  return Math.round(x);
}

/**
 * Price of the first, second, third and fourth size relative to the first. They grow more slowly
 * than typical pack sizes, so a bigger pack is cheaper per unit: rice at 125 for 1 kg starts from
 * 237.5 for 5 kg, before the brand's factor.
 */
const SIZE_FACTORS = [1, 1.9, 3.6, 7];

/**
 * What makes catalogue rows from one sequence: prices, barcodes that no row has yet, and stock
 * per store, into `variants` and `stock`.
 */
function catalogueMaker(
  rand: () => number,
  variants: PosVariant[],
  stock: PosData['stock'],
  usedCodes: Set<string>,
) {
  // The cost is 70 to 90 percent of the selling price, rounded to the paisa, so goods sell above
  // cost. A price of 100 with a draw of 0.5 costs 80.
  const costOf = (price: number) => Math.round(price * (0.7 + rand() * 0.2) * 100) / 100;
  // Adds the tax, then up to 10 percent, and rounds up to a multiple of 5. Rounding up keeps the
  // result from falling below the price with tax. For 55 at 12 percent and a draw of 0.5: 61.6 *
  // 1.05 = 64.68, so 65.
  const mrpOf = (price: number, rate: number) =>
    Math.ceil((price * (1 + rate / 100) * (1 + rand() * 0.1)) / 5) * 5;
  const nextBarcode = (): string | null => {
    // One roll settles the kind of code: below 0.1 none, to 0.22 a UPC-A starting with 0, to 0.25
    // a UPC-A starting with 7, and otherwise an EAN-13 starting with 890. It stays outside the
    // loop, so a repeated code is retried within the same kind.
    const roll = rand();
    if (roll < 0.1) return null;
    for (;;) {
      // Ten digits, padded so that a small draw keeps its leading zeros. UPC-A puts one digit in
      // front to reach 11; EAN-13 drops the first and puts three in front to reach 12, the lengths
      // `upcA` and `ean13` expect.
      const digits = String(Math.floor(rand() * 1e10)).padStart(10, '0');
      // Mostly Indian EAN-13 codes; some UPC-A codes, most of them with a leading 0.
      const code =
        roll < 0.22
          ? upcA(`0${digits}`)
          : roll < 0.25
            ? upcA(`7${digits}`)
            : ean13(`890${digits.slice(1)}`);
      // The code is claimed in the shared set before it is returned, so later calls cannot give it
      // out again.
      if (!usedCodes.has(code)) {
        usedCodes.add(code);
        return code;
      }
    }
  };
  // A shop holds fewer of what costs more.
  const stockFor = (unit: string, price: number): Map<string, number> => {
    // The most pieces a store may hold, by price: 60 below 50 rupees, 36 below 200, 18 below 1000
    // and 6 from there on. Goods sold by the kilogram do not use it.
    const most = price < 50 ? 60 : price < 200 ? 36 : price < 1000 ? 18 : 6;
    const perStore = new Map<string, number>();
    for (const store of STORES) {
      // Each store has its own roll, so an item can be out of stock in one and available in the
      // other. Four percent are out; kilogram goods get quarter steps up to 40, so a draw of 0.3
      // gives 12; other goods get 1 up to the maximum, so 0.5 of 36 gives 19.
      const roll = rand();
      if (roll < 0.04) perStore.set(store, 0);
      else if (unit === 'KG') perStore.set(store, Math.round(rand() * 40 * 4) / 4);
      else perStore.set(store, 1 + Math.floor(rand() * most));
    }
    return perStore;
  };
  /**
   * One brand's products of a category, numbered on from `productNo`; a `line` names a further
   * range of the brand ("Kaveri Harvest Gold Basmati Rice"). Answers the last number used.
   */
  const brandRange = (
    t: CategoryTemplate,
    place: string,
    productNo: number,
    line: string | null,
  ): number => {
    const brand = `${place} ${t.brandSuffix}`;
    const named = line === null ? brand : `${brand} ${line}`;
    // Only an abbreviation for reading. It is the product number in the SKU that keeps SKUs apart,
    // also between ranges of the same brand.
    const brandCode = place.slice(0, 3).toUpperCase();
    // Drawn once per range, between 0.85 and 1.25, so a brand is cheaper or dearer across all its
    // products there, and the sizes of one product keep their proportions before rounding.
    const brandFactor = 0.85 + rand() * 0.4;
    for (const p of t.products) {
      // Not every brand makes everything.
      if (rand() < 0.1) continue;
      // Counted only after the product has survived the skip, so left-out products leave no gaps
      // in the numbers.
      productNo += 1;
      // `growCatalogue` reads this number back out of the product id to continue the count, so the
      // id must stay "prd-" followed by digits only.
      const number = String(productNo).padStart(5, '0');
      const productId = `prd-${number}`;
      // A product with one size is a simple product: the size moves into the product name, as in
      // "Kaveri Harvest Iodised Salt 1 kg", and the variant is called "Default".
      const single = p.sizes.length === 1;
      p.sizes.forEach((size, i) => {
        const variantId = `var-${number}-${i + 1}`;
        // The price is worked out before the row because the maximum price, the cost and the stock
        // level all depend on the rounded price.
        const price = shopPrice(p.price * (SIZE_FACTORS[i] ?? i + 1) * brandFactor, rand);
        const productName =
          single && size !== 'Default' ? `${named} ${p.name} ${size}` : `${named} ${p.name}`;
        // The fields call the random sequence as they are evaluated: barcode, then maximum price,
        // then cost, with the stock following after the row. Reordering these lines would change
        // the generated data.
        variants.push({
          variantId,
          productId,
          productName,
          variantName: single ? 'Default' : size,
          sku: `${t.code}-${brandCode}-${number}-${i + 1}`,
          barcode: nextBarcode(),
          unit: p.unit ?? 'PCS',
          productType: single ? 'SIMPLE' : 'VARIANT',
          categoryId: t.id,
          brandName: brand,
          taxRate: p.rate,
          hsnCode: p.hsn,
          sellingPrice: price,
          mrp: mrpOf(price, p.rate),
          costPrice: costOf(price),
          isService: false,
        });
        stock.set(variantId, stockFor(p.unit ?? 'PCS', price));
      });
    }
    // The caller must pass this number into the next call; starting again from an old one would
    // repeat product and variant ids.
    return productNo;
  };
  return { costOf, mrpOf, stockFor, brandRange };
}

function seedCatalogue(rand: () => number): { variants: PosVariant[]; stock: PosData['stock'] } {
  const variants: PosVariant[] = [];
  const stock: PosData['stock'] = new Map();
  // Shared with the maker by reference. The codes of the fixed rows are added before the first
  // generated barcode is drawn, which keeps a generated row from taking one of them.
  const usedCodes = new Set<string>();
  const { costOf, mrpOf, stockFor, brandRange } = catalogueMaker(rand, variants, stock, usedCodes);

  for (const f of FIXED) {
    // Takes the stock out of the row, since it lives in its own map, and separates the two
    // optional fields so they can be given definite values.
    const { stock: perStore, hsnCode, isService, ...rest } = f;
    variants.push({
      ...rest,
      hsnCode: hsnCode ?? null,
      isService: isService ?? false,
      mrp: isService ? null : mrpOf(f.sellingPrice, f.taxRate),
      costPrice: costOf(f.sellingPrice),
    });
    // The phones get an empty map here, which `seedSerials` fills with the number of units it
    // makes. Other fixed rows keep the quantities written with them.
    stock.set(f.variantId, new Map(Object.entries(perStore)));
    if (f.barcode) usedCodes.add(f.barcode);
  }

  let productNo = 0;
  for (const t of TEMPLATES) {
    // The running number is threaded through every brand and category, so it is unique over the
    // whole catalogue and not just within a category.
    for (const place of PLACES) productNo = brandRange(t, place, productNo, null);
  }

  FRESH.forEach((p, i) => {
    const variantId = `var-fresh-${String(i + 1).padStart(2, '0')}`;
    variants.push({
      variantId,
      productId: `prd-fresh-${String(i + 1).padStart(2, '0')}`,
      productName: p.name,
      variantName: 'Default',
      sku: `FRS-${String(i + 1).padStart(3, '0')}`,
      barcode: null,
      unit: p.unit ?? 'KG',
      productType: 'SIMPLE',
      categoryId: 'cat-fresh',
      brandName: null,
      taxRate: 0,
      hsnCode: p.hsn,
      sellingPrice: p.price,
      mrp: null,
      costPrice: costOf(p.price),
      isService: false,
    });
    stock.set(variantId, stockFor(p.unit ?? 'KG', p.price));
  });

  // Services take nothing from the random sequence, so changing this list leaves the other
  // generated values as they are.
  for (const s of SERVICES) {
    variants.push({
      variantId: s.id,
      productId: s.id.replace(/^var-/, 'prd-'),
      productName: s.name,
      variantName: 'Default',
      sku: `SRV-${s.id.slice(4).toUpperCase()}`,
      barcode: null,
      unit: 'PCS',
      productType: 'SIMPLE',
      categoryId: 'cat-services',
      brandName: null,
      taxRate: s.rate,
      hsnCode: s.hsn,
      sellingPrice: s.price,
      mrp: null,
      costPrice: 0,
      isService: true,
    });
    // A new map for each service, so that a change to the stock of one does not show in another.
    stock.set(s.id, new Map(STORES.map((store) => [store, SERVICE_STOCK])));
  }

  sortCatalogue(variants, CATEGORIES);
  return { variants, stock };
}

/** Catalogue order: by category, then by name; variants of a product stay together in order. */
function sortCatalogue(variants: PosVariant[], categories: readonly PosCategory[]): void {
  const categoryOrder = new Map(categories.map((c, i) => [c.id, i]));
  // Noted before sorting, because the array changes its order while the comparison runs. The
  // original place is the last tie-breaker and keeps sizes as they were listed: by text, "10 kg"
  // would come before "5 kg".
  const position = new Map(variants.map((v, i) => [v.variantId, i]));
  // Sorts the given array in place. Each comparison is used only when the one before it gives 0,
  // and the fixed "en" locale keeps the order independent of the machine's language setting.
  variants.sort(
    (a, b) =>
      (categoryOrder.get(a.categoryId) ?? 0) - (categoryOrder.get(b.categoryId) ?? 0) ||
      a.productName.localeCompare(b.productName, 'en') ||
      (position.get(a.variantId) ?? 0) - (position.get(b.variantId) ?? 0),
  );
}

/** Names of a brand's further ranges, for a catalogue larger than the seeded one. */
const LINES = [
  'Gold',
  'Select',
  'Classic',
  'Royal',
  'Daily',
  'Premium',
  'Value',
  'Pure',
  'Family',
  'Smart',
  'Heritage',
  'Fresh',
  'Prime',
  'Supreme',
  'Everyday',
  'Choice',
];

/**
 * Grows seeded point-of-sale data to `size` variants: further ranges of every brand, line by
 * line across the categories, on a sequence of their own, so the seeded rows stay exactly as
 * they are and a size gives the same rows in every run. Serialised goods and services are not
 * grown: they carry serial numbers and fixed rows of their own.
 */
export function growCatalogue(pos: PosData, size: number): void {
  // The current number of rows is the lower bound: the catalogue can only grow. A fraction or a
  // smaller size throws before anything is touched, and an equal size returns without a change.
  const start = pos.variants.length;
  if (!Number.isInteger(size) || size < start) {
    throw new Error(`A catalogue of ${size} variants cannot be made: ${start} are seeded.`);
  }
  if (size === start) return;
  // A fixed seed apart from the one used for seeding. Rows come out in the same order whatever the
  // size, so a larger catalogue contains all the rows of a smaller one.
  const rand = mulberry32(20250302);
  // New rows are collected apart from the seeded ones, so they can be counted and trimmed first.
  // Their stock goes straight into `pos.stock`.
  const grown: PosVariant[] = [];
  // Starts from the barcodes already in the catalogue so that no new row repeats one. Rows without
  // a barcode add nothing.
  const usedCodes = new Set(pos.variants.flatMap((v) => (v.barcode ? [v.barcode] : [])));
  const { brandRange } = catalogueMaker(rand, grown, pos.stock, usedCodes);
  // Continues after the highest product number in use. Ids such as `prd-rice-loose` or
  // `prd-fresh-01` do not match the pattern and count as 0, and the leading 0 covers a catalogue
  // with no numbered product.
  let productNo = Math.max(
    0,
    ...pos.variants.map((v) => Number(/^prd-(\d+)$/.exec(v.productId)?.[1] ?? 0)),
  );
  const wanted = size - start;
  // The label lets the innermost check leave all three loops at once. One range name is taken
  // through every category and brand before the next one starts, so even a small increase is
  // spread over the categories.
  grow: for (const line of LINES) {
    for (const t of TEMPLATES) {
      for (const place of PLACES) {
        productNo = brandRange(t, place, productNo, line);
        // Checked after a complete range, so the count can pass the target by part of one range.
        // With 1000 wanted and 1007 made, the last 7 are cut off below.
        if (grown.length >= wanted) break grow;
      }
    }
  }
  // Reached when all 16 range names have been used with all 264 brands and there are still too few
  // rows. The exact limit depends on the products skipped at random, which is why the message
  // reports the count that was made.
  if (grown.length < wanted) {
    throw new Error(`The catalogue grows to at most ${start + grown.length} variants.`);
  }
  // The last range may pass the size: its extra variants go, with their stock.
  for (const v of grown.splice(wanted)) pos.stock.delete(v.variantId);
  // Sorted again afterwards, because the new rows belong among the seeded ones by category and
  // name and not at the end.
  pos.variants.push(...grown);
  sortCatalogue(pos.variants, pos.categories);
}

/** A 15-digit IMEI number from the sequence. */
export function imeiOf(rand: () => number): string {
  // Every number starts with 35, and the padding keeps the body at 14 digits even for a small
  // draw.
  const body = `35${String(Math.floor(rand() * 1e12)).padStart(12, '0')}`;
  // The IMEI check digit is the Luhn digit of the first 14.
  let total = 0;
  for (let i = 0; i < 14; i += 1) {
    let d = Number(body[i]);
    // Every second digit is doubled, and 9 is taken off a result above 9, which equals adding its
    // two digits: 7 becomes 14, then 5. A body of 35 and twelve zeros sums to 3 + 1 = 4, so its
    // check digit is 6.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    total += d;
  }
  return body + String((10 - (total % 10)) % 10);
}

/**
 * Has to run after the catalogue is seeded, because it writes into the stock maps of the phones
 * made there. Each unit is created free, so the number made is also the stock.
 */
function seedSerials(rand: () => number, stock: PosData['stock']): PosSerial[] {
  const serials: PosSerial[] = [];
  const imei = () => imeiOf(rand);
  for (const [variantId, storeId, count] of FIXED_SERIALS) {
    const model = variantId === 'var-phone-128' ? '128' : '064';
    for (let i = 1; i <= count; i += 1) {
      // Built from model, store letter and a count per store, so it is unique without a check: the
      // first 128 GB phone in the first store is `VX2128K0001`.
      const serialNumber = `VX2${model}${storeId === KRM ? 'K' : 'I'}${String(i).padStart(4, '0')}`;
      serials.push({
        id: `ser-${serialNumber.toLowerCase()}`,
        variantId,
        storeId,
        serialNumber,
        imei1: imei(),
        // Single-SIM units have one IMEI.
        imei2: i % 3 === 0 ? null : imei(),
        soldIn: null,
      });
    }
    // Also runs for a count of 0, which gives the store an explicit zero instead of no entry.
    stock.get(variantId)?.set(storeId, count);
  }
  return serials;
}

// ---------------------------------------------------------------------------
// Customers

const CUSTOMER_FIRST = [
  'Ramesh',
  'Sunita',
  'Mohammed',
  'Anita',
  'Venkatesh',
  'Geetha',
  'Abdul',
  'Rekha',
  'Srinivas',
  'Lalitha',
  'Naresh',
  'Usha',
  'Prasad',
  'Jyothi',
  'Ashok',
  'Padma',
  'Ravi',
  'Shobha',
  'Yusuf',
  'Kamala',
  'Dinesh',
  'Vasanthi',
];
const CUSTOMER_LAST = [
  'Babu',
  'Rao',
  'Irfan',
  "D'Souza",
  'Murthy',
  'Shenoy',
  'Kareem',
  'Acharya',
  'Gupta',
  'Naidu',
  'Kamath',
  'Prabhu',
  'Fernandes',
  'Hegde',
];
const BUSINESS_KINDS = ['Traders', 'Stores', 'Cafe', 'Caterers', 'Enterprises', 'Bakery'];

/**
 * Each stands for a different case at the till: a business with a running debt, a customer with an
 * advance, one from another state, one without credit, and one with only 200 of a 20000 limit
 * left.
 */
const FIXED_CUSTOMERS: PosCustomer[] = [
  {
    id: 'cus-0001',
    code: 'C0001',
    name: 'Green Leaf Cafe',
    phone: '9845012345',
    stateCode: HOME_STATE_CODE,
    gstin: '29AAGFG1234K1Z5',
    creditLimit: 25000,
    outstanding: 4250.5,
    advance: 0,
  },
  {
    id: 'cus-0002',
    code: 'C0002',
    name: 'Meera Pillai',
    phone: '9880011223',
    stateCode: HOME_STATE_CODE,
    gstin: null,
    creditLimit: 5000,
    outstanding: 0,
    advance: 300,
  },
  {
    id: 'cus-0003',
    code: 'C0003',
    name: 'Chennai Fresh Mart',
    phone: '9444055667',
    // Another state: its sales are inter-state (IGST).
    stateCode: '33',
    gstin: '33AACFC7788L1Z2',
    creditLimit: 10000,
    outstanding: 0,
    advance: 0,
  },
  {
    id: 'cus-0004',
    code: 'C0004',
    name: 'Ramesh Babu',
    phone: '9900112233',
    stateCode: HOME_STATE_CODE,
    gstin: null,
    creditLimit: 0,
    outstanding: 0,
    advance: 0,
  },
  {
    id: 'cus-0005',
    code: 'C0005',
    name: 'Hotel Udupi Grand',
    phone: '9741234567',
    stateCode: HOME_STATE_CODE,
    gstin: '29AAEFH4455M1Z8',
    creditLimit: 20000,
    outstanding: 19800,
    advance: 0,
  },
];

function seedCustomers(rand: () => number): PosCustomer[] {
  // Copies, so that balances changed in one set of data do not carry over into the constants and
  // the next set.
  const customers = FIXED_CUSTOMERS.map((c) => ({ ...c }));
  // Holds the fixed customers' phone numbers from the start, so a generated customer cannot share
  // one with them or with each other.
  const taken = new Set(customers.map((c) => c.phone));
  // Numbering goes on after the fixed rows up to 320 customers in all, so ids and codes follow the
  // position in the list.
  for (let i = customers.length + 1; i <= 320; i += 1) {
    // Drawn for businesses too, although their names use only the last name. Skipping it for them
    // would shift the values of every customer after them.
    const first = CUSTOMER_FIRST[Math.floor(rand() * CUSTOMER_FIRST.length)];
    const last = CUSTOMER_LAST[Math.floor(rand() * CUSTOMER_LAST.length)];
    const business = i % 6 === 0;
    const name = business
      ? `${last} ${BUSINESS_KINDS[Math.floor(rand() * BUSINESS_KINDS.length)]}`
      : `${first} ${last}`;
    let phone: string | null = null;
    // Every eleventh generated customer has no phone, which gives data for the null case. The
    // others get ten digits starting with 7, 8 or 9, drawn again until the number is new.
    if (i % 11 !== 0) {
      do {
        phone =
          String(7 + Math.floor(rand() * 3)) + String(Math.floor(rand() * 1e9)).padStart(9, '0');
      } while (taken.has(phone));
      taken.add(phone);
    }
    // The five limits are equally likely, so about one generated customer in five has no credit at
    // all.
    const limit = [0, 2000, 5000, 10000, 25000][Math.floor(rand() * 5)];
    // Only a customer with a limit can owe, and the debt stays within 80 percent of it: a limit of
    // 5000 and a draw of 0.5 give 2000. That leaves every generated customer some room for a
    // further credit sale.
    const owes = limit > 0 && rand() < 0.4 ? Math.round(rand() * limit * 0.8 * 100) / 100 : 0;
    customers.push({
      id: `cus-${String(i).padStart(4, '0')}`,
      code: `C${String(i).padStart(4, '0')}`,
      name,
      phone,
      stateCode: HOME_STATE_CODE,
      gstin: business ? `29AA${String(i).padStart(3, '0')}B${String(1000 + i)}C1Z${i % 10}` : null,
      creditLimit: limit,
      outstanding: owes,
      advance: owes === 0 && rand() < 0.1 ? Math.round(rand() * 500) : 0,
    });
  }
  return customers;
}

// ---------------------------------------------------------------------------

/** Fresh point-of-sale data. `rand` is a seeded sequence of its own. */
export function seedPos(rand: () => number): PosData {
  // Catalogue, serials and customers draw from the same sequence in that order, so an extra draw
  // in one step changes everything in the steps after it.
  const { variants, stock } = seedCatalogue(rand);
  const serials = seedSerials(rand, stock);
  return {
    storeStateCodes: { [KRM]: HOME_STATE_CODE, [IND]: HOME_STATE_CODE },
    categories: CATEGORIES.map((c) => ({ ...c })),
    variants,
    stock,
    customers: seedCustomers(rand),
    serials,
    sales: [],
    counters: { order: 1000, invoice: {}, billOfSupply: {} },
  };
}
