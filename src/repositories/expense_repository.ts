import { pagedFrom, type ApiClient, type Paged } from '../core/api_client';
import { Expense, ExpenseCategory, type NewExpenseInput } from '../models/expense';
import { keyHeader, LIST_PAGE_SIZE } from './endpoint';

/** The filters of the expenses list; an unset one sends no parameter. */
export interface ExpenseListQuery {
  readonly categoryId?: string | null;
  /** First day, "yyyy-MM-dd". */
  readonly from?: string | null;
  readonly store?: string | null;
  /** Last day, "yyyy-MM-dd". */
  readonly to?: string | null;
}

export class ExpenseRepository {
  constructor(readonly api: ApiClient) {}

  async list(query: ExpenseListQuery & { readonly page: number }): Promise<Paged<Expense>> {
    const result = await this.api.get('/expenses', {
      store: query.store,
      categoryId: query.categoryId,
      from: query.from,
      to: query.to,
      page: query.page,
      pageSize: LIST_PAGE_SIZE,
    });
    return pagedFrom(result, Expense.fromJson, query.page);
  }

  async categories(): Promise<readonly ExpenseCategory[]> {
    return (await this.api.get('/expenses/categories')).records().map(ExpenseCategory.fromJson);
  }

  /** Every attempt at one new expense carries the same `idempotencyKey`. */
  async create(input: NewExpenseInput, idempotencyKey: string): Promise<Expense> {
    const result = await this.api.post('/expenses', input.toJson(), keyHeader(idempotencyKey));
    return Expense.fromJson(result.record('id', 'number'));
  }
}
