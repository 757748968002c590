/** Request records for tests: a sellable line and a bare sale of it, each with changes on top. */
import {
  CreateSaleInput,
  SaleLineInput,
  type CreateSaleInputFields,
  type SaleLineInputFields,
} from './pos';

/** Two of the seeded 250 g tea at its selling price. */
export function saleLineInput(changes: Partial<SaleLineInputFields> = {}): SaleLineInput {
  return new SaleLineInput({
    variantId: 'var-tea-250',
    quantity: 2,
    unitPrice: 145,
    discount: 0,
    serialNumbers: [],
    isGift: false,
    ...changes,
  });
}

/** A cash-less, customer-less sale in Koramangala of one `saleLineInput`. */
export function createSaleInput(changes: Partial<CreateSaleInputFields> = {}): CreateSaleInput {
  return new CreateSaleInput({
    storeId: 'store-krm',
    customerId: null,
    customerName: null,
    customerPhone: null,
    lines: [saleLineInput()],
    discountType: 'FLAT',
    discountValue: 0,
    shippingCharge: 0,
    roundOff: true,
    gstDisabled: false,
    note: '',
    tenders: [],
    credit: false,
    cashTendered: null,
    dueDate: null,
    ...changes,
  });
}
