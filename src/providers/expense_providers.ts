/**
 * The reads of expenses: the list per store, category and days, and the expense categories
 * that the list's filter and the form share. Each key starts with the server address; sign-out
 * and session expiry drop them all (`AuthNotifier`), so the next user never sees the last
 * one's categories or sends their ids.
 */
import { queryOptions } from '@tanstack/react-query';

import type { Expense, ExpenseCategory } from '../models/expense';
import type { ExpenseRepository } from '../repositories/expense_repository';
import { pagedListOptions } from './paged_list_options';

/** The filters of the expenses list; none leaves a filter out. */
export interface ExpenseListKey {
  readonly categoryId: string | null;
  /** The first day, "yyyy-MM-dd". */
  readonly from: string | null;
  /** A store id, or none for every store. */
  readonly store: string | null;
  /** The last day, "yyyy-MM-dd". */
  readonly to: string | null;
}

export const expenseKeys = {
  root: ['expenses'] as const,
  list: (repo: ExpenseRepository, key: ExpenseListKey) =>
    [
      ...expenseKeys.root,
      'list',
      repo.api.baseUrl,
      key.store,
      key.categoryId,
      key.from,
      key.to,
    ] as const,
  categories: (repo: ExpenseRepository) =>
    [...expenseKeys.root, 'categories', repo.api.baseUrl] as const,
};

/** The expenses for `key`, newest first, page by page; a new key starts from page 1. */
export function expenseListProvider(repo: ExpenseRepository, key: ExpenseListKey) {
  return pagedListOptions<Expense>({
    queryKey: expenseKeys.list(repo, key),
    fetchPage: (page) => repo.list({ ...key, page }),
  });
}

/**
 * The expense categories, read once and kept while the session lasts. A failed read is not
 * kept: the next screen that shows the categories reads them again, so one lost connection
 * does not take the category filter away until the app restarts.
 */
export function expenseCategoriesProvider(repo: ExpenseRepository) {
  return queryOptions<readonly ExpenseCategory[]>({
    queryKey: expenseKeys.categories(repo),
    queryFn: () => repo.categories(),
    gcTime: Infinity,
  });
}
