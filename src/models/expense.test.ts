/*
 * Checks how expenses and their categories are read from JSON, and which keys a new expense sends.
 * The reading cases look at defaults and at values of unexpected types; the writing cases start
 * from one shared set of required fields and vary the rest.
 */
import { Expense, ExpenseCategory, NewExpenseInput } from './expense';

/**
 * Spread into a new object by each writing case and never changed. The spaces around the title are
 * deliberate, so that trimming shows in the body.
 */
const required = {
  storeId: 's1',
  categoryId: 'rent',
  title: ' Shop rent ',
  amount: 12000,
  method: 'BANK_TRANSFER',
  expenseDate: '2025-01-05',
};

describe('Expense.fromJson', () => {
  it('reads an empty object as an uncategorised expense of defaults', () => {
    expect(Expense.fromJson({})).toMatchObject({
      id: '',
      number: '',
      categoryName: null,
      categoryColor: null,
      title: '',
      amount: 0,
      taxAmount: 0,
      method: '',
      expenseDate: null,
    });
  });

  it('reads amounts sent as text, empty texts as none and the day as a local day', () => {
    const e = Expense.fromJson({
      amount: '1250.50',
      taxAmount: 'x',
      paidTo: '',
      categoryColor: '#F59E0B',
      expenseDate: '2025-01-05',
    });
    expect(e).toMatchObject({
      amount: 1250.5,
      taxAmount: 0,
      paidTo: null,
      categoryColor: '#F59E0B',
    });
    // Compared with local midnight, so the day holds in whatever time zone the tests run.
    expect(e.expenseDate).toEqual(new Date(2025, 0, 5));
  });

  it('reads a category', () => {
    expect(ExpenseCategory.fromJson({ id: 7, name: 'Rent', color: '' })).toEqual({
      id: '7',
      name: 'Rent',
      color: null,
    });
  });
});

describe('NewExpenseInput.toJson', () => {
  it('sends exactly the required keys when the optional ones are blank or none', () => {
    const body = new NewExpenseInput({
      ...required,
      reference: '  ',
      paidTo: '',
      note: null,
    }).toJson();
    // Entries are compared so that an extra key or a changed order fails.
    expect(Object.entries(body)).toEqual([
      ['storeId', 's1'],
      ['categoryId', 'rent'],
      ['title', 'Shop rent'],
      ['amount', 12000],
      ['method', 'BANK_TRANSFER'],
      ['expenseDate', '2025-01-05'],
    ]);
  });

  it('sends a tax of 0, trimmed optional texts, and a title even when blank', () => {
    const body = new NewExpenseInput({
      ...required,
      title: '   ',
      taxAmount: 0,
      reference: ' NEFT-1 ',
      paidTo: '  Landlord  ',
      note: ' \t ',
    }).toJson();
    // The blank title stays as '' because title is required, whereas the blank note disappears
    // from the body.
    expect(body).toEqual({
      ...required,
      title: '',
      taxAmount: 0,
      reference: 'NEFT-1',
      paidTo: 'Landlord',
    });
  });

  it.each([
    ['amount', { amount: Number.NaN }],
    ['amount', { amount: Infinity }],
    ['taxAmount', { taxAmount: -Infinity }],
  ])('refuses a %s that JSON cannot carry', (key, change) => {
    // toThrow with a text looks for it in the error message, and case counts: 'taxAmount' does not
    // contain 'amount', so each row proves that its own field was named.
    expect(() => new NewExpenseInput({ ...required, ...change }).toJson()).toThrow(key);
  });
});
