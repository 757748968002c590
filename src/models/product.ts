/**
 * The product catalogue as the server sends it: list rows, a product's detail with its images
 * and variants, the stock of a variant per store, and the brands and categories of the filters.
 * Every reader is tolerant: a missing or mistyped member takes its default.
 */
import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asString,
  asStringList,
  asStringOrNull,
  type JsonMap,
} from '../core/json';
import { recordsOf } from './read';

/**
 * Merges with the class of the same name, which therefore declares no fields itself. The compiler
 * does not check that the constructor sets them; that rests on `fields` being complete, so a new
 * member must be added here and in `fromJson`.
 */
export interface ProductSummary {
  readonly id: string;
  readonly name: string;
  /** "SIMPLE", "VARIANT" or "SERIALIZED". */
  readonly type: string;
  /** "ACTIVE", "ARCHIVED" or "DRAFT". */
  readonly status: string;
  /**
   * Null also covers an empty text from the server, so readers of this member need to test for
   * null alone.
   */
  readonly categoryName: string | null;
  readonly brandName: string | null;
  readonly imageUrl: string | null;
  readonly brandLogoUrl: string | null;
  /** GST percent. */
  readonly taxRate: number;
  readonly hsnCode: string | null;
  readonly unit: string;
  readonly variantCount: number;
  /**
   * A missing price reads as 0, so a price of zero and an absent one look the same here.
   */
  readonly minPrice: number;
  readonly maxPrice: number;
  /** Units on hand in the stores of the request's scope. */
  readonly totalStock: number;
}

export class ProductSummary {
  /**
   * The order matters: on an object that is already frozen, `Object.assign` would throw. The
   * freeze is shallow, which is enough here because the members are texts, numbers or null.
   */
  constructor(fields: ProductSummary) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * `this: void` lets the reader be handed over as a bare function, as `recordsOf` needs for the
   * other records; it must name the class and not use `this`.
   */
  static fromJson(this: void, m: JsonMap): ProductSummary {
    return new ProductSummary({
      id: asString(m.id),
      name: asString(m.name),
      type: asString(m.type, 'SIMPLE'),
      status: asString(m.status, 'ACTIVE'),
      categoryName: asStringOrNull(m.categoryName),
      brandName: asStringOrNull(m.brandName),
      imageUrl: asStringOrNull(m.imageUrl),
      brandLogoUrl: asStringOrNull(m.brandLogoUrl),
      taxRate: asDouble(m.taxRate),
      hsnCode: asStringOrNull(m.hsnCode),
      unit: asString(m.unit, 'PCS'),
      variantCount: asInt(m.variantCount, 1),
      minPrice: asDouble(m.minPrice),
      maxPrice: asDouble(m.maxPrice),
      totalStock: asDouble(m.totalStock),
    });
  }
}

/**
 * Just the URL is kept; other members of the server's image object, such as an id or alt text, are
 * ignored. An object without a URL still gives an image, with an empty `url`.
 */
export interface ProductImage {
  readonly url: string;
}

export class ProductImage {
  constructor(fields: ProductImage) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): ProductImage {
    return new ProductImage({ url: asString(m.url) });
  }
}

/** A variant's stock in one store. */
export interface VariantStock {
  readonly storeName: string;
  /**
   * Read as a double, so a part quantity such as 2.5 keeps its fraction; a missing one is 0.
   */
  readonly quantity: number;
  readonly reserved: number;
  readonly damaged: number;
  /** Rupees. */
  readonly avgCost: number;
  readonly reorderLevel: number;
}

export class VariantStock {
  constructor(fields: VariantStock) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): VariantStock {
    return new VariantStock({
      storeName: asString(m.storeName),
      quantity: asDouble(m.quantity),
      reserved: asDouble(m.reserved),
      damaged: asDouble(m.damaged),
      avgCost: asDouble(m.avgCost),
      reorderLevel: asDouble(m.reorderLevel),
    });
  }
}

export interface Variant {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  /** None means the variant has no barcode yet. */
  readonly barcode: string | null;
  readonly size: string | null;
  readonly color: string | null;
  /** Hex digits, read by `parseHexColor` where the colour is drawn. */
  readonly colorHex: string | null;
  readonly costPrice: number;
  readonly sellingPrice: number;
  /**
   * Null when absent, empty or not a number, unlike the cost and selling prices, which fall back
   * to 0.
   */
  readonly mrp: number | null;
  readonly reorderLevel: number;
  readonly isActive: boolean;
  /** One row per store. */
  readonly stock: readonly VariantStock[];
}

export class Variant {
  /**
   * Freezing does not reach into `stock`; that list is read-only at run time because `recordsOf`
   * freezes it first.
   */
  constructor(fields: Variant) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The fallback name 'Default' is the exact text `variantTitle` leaves out, so a nameless variant
   * of "Kurta" is titled "Kurta". An empty name is kept and gives "Kurta · ".
   */
  static fromJson(this: void, m: JsonMap): Variant {
    return new Variant({
      id: asString(m.id),
      name: asString(m.name, 'Default'),
      sku: asString(m.sku),
      barcode: asStringOrNull(m.barcode),
      size: asStringOrNull(m.size),
      color: asStringOrNull(m.color),
      colorHex: asStringOrNull(m.colorHex),
      costPrice: asDouble(m.costPrice),
      sellingPrice: asDouble(m.sellingPrice),
      mrp: asDoubleOrNull(m.mrp),
      reorderLevel: asDouble(m.reorderLevel),
      isActive: asBool(m.isActive, true),
      stock: recordsOf(m.stock, VariantStock.fromJson),
    });
  }
}

export interface ProductAttribute {
  readonly label: string;
  readonly value: string;
}

/** "18%" for a whole rate, "2.50%" for a fractional one. */
function gstText(rate: number): string {
  // `toFixed(2)` rounds further digits, so 4.999 becomes "5.00%", while a true 5 gives "5%".
  return `${Number.isInteger(rate) ? String(rate) : rate.toFixed(2)}%`;
}

export interface ProductDetail {
  /** Read from the same object as the rest of the detail. */
  readonly summary: ProductSummary;
  readonly description: string | null;
  readonly fabric: string | null;
  readonly style: string | null;
  readonly gender: string | null;
  readonly season: string | null;
  readonly model: string | null;
  /**
   * Null means no warranty row, whereas 0 is a value and is listed as "0 months".
   */
  readonly warrantyMonths: number | null;
  readonly tags: readonly string[];
  readonly images: readonly ProductImage[];
  readonly variants: readonly Variant[];
}

export class ProductDetail {
  /**
   * `attributes` is left out because it is a getter without a setter: passing it in would make
   * `Object.assign` throw.
   */
  constructor(fields: Omit<ProductDetail, 'attributes'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The label and value pairs of the detail screen, in their fixed order; absent ones left out. */
  get attributes(): readonly ProductAttribute[] {
    const s = this.summary;
    // These three come first and are listed even when their text is empty, since their members are
    // never null.
    const rows: ProductAttribute[] = [
      { label: 'Type', value: s.type },
      { label: 'Unit', value: s.unit },
      { label: 'GST', value: gstText(s.taxRate) },
    ];
    // The order of this list is the order on screen. Its texts hold no '' after `fromJson`, but a
    // detail built directly with an empty text would still get a row, as null alone is tested
    // below.
    const optional: [string, string | null][] = [
      ['HSN', s.hsnCode],
      ['Category', s.categoryName],
      ['Brand', s.brandName],
      ['Fabric', this.fabric],
      ['Style', this.style],
      ['Gender', this.gender],
      ['Season', this.season],
      ['Model', this.model],
      ['Warranty', this.warrantyMonths === null ? null : `${this.warrantyMonths} months`],
    ];
    for (const [label, value] of optional) {
      if (value !== null) rows.push({ label, value });
    }
    // Built anew on each access, so a caller holds its own array and two reads are not the same
    // object.
    return rows;
  }

  /**
   * Summary and detail read the same flat object, so `m` is passed on whole. `tags` is frozen here
   * because the constructor's freeze is shallow; `recordsOf` already does this for the images and
   * variants.
   */
  static fromJson(this: void, m: JsonMap): ProductDetail {
    return new ProductDetail({
      summary: ProductSummary.fromJson(m),
      description: asStringOrNull(m.description),
      fabric: asStringOrNull(m.fabric),
      style: asStringOrNull(m.style),
      gender: asStringOrNull(m.gender),
      season: asStringOrNull(m.season),
      model: asStringOrNull(m.model),
      warrantyMonths: asIntOrNull(m.warrantyMonths),
      tags: Object.freeze(asStringList(m.tags)),
      images: recordsOf(m.images, ProductImage.fromJson),
      variants: recordsOf(m.variants, Variant.fromJson),
    });
  }
}

export interface Brand {
  readonly id: string;
  readonly name: string;
}

export class Brand {
  constructor(fields: Brand) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): Brand {
    return new Brand({ id: asString(m.id), name: asString(m.name) });
  }
}

/**
 * Has the same shape as `Brand`, so the compiler accepts one where the other is expected; mixing
 * them up shows no type error.
 */
export interface Category {
  readonly id: string;
  readonly name: string;
}

export class Category {
  constructor(fields: Category) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, m: JsonMap): Category {
    return new Category({ id: asString(m.id), name: asString(m.name) });
  }
}
