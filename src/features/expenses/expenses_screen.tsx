/*
 * Shows the expenses of the selected store scope as a paged list that can be narrowed by category
 * and by a range of days, and opens the form for a new one. Category, range and store together
 * form the list's key, and the key decides which paged list is read, so changing a filter needs no
 * explicit reload. Categories come from a separate query whose failure leaves the list usable.
 * After the form reports a saved expense, the list then on screen is refreshed from its first
 * page.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePushForResult } from '../../core/router/page_result';
import { Icons } from '../../core/theme/icons';
import { parseHexColor } from '../../core/theme/theme';
import { fmtDate, humanise, inr } from '../../core/utils/formatters';
import type { Expense } from '../../models/expense';
import { hasPermissionProvider } from '../../providers/auth_provider';
import { expenseRepositoryProvider } from '../../providers/core_providers';
import {
  expenseCategoriesProvider,
  expenseListProvider,
  type ExpenseListKey,
} from '../../providers/expense_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { PagedListView } from '../../shared/paged/paged_list_view';
import { usePagedList } from '../../providers/paged_notifier';
import { useTheme } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { IconButton } from '../../shared/widgets/button';
import { AppCard } from '../../shared/widgets/cards';
import { ChipRow } from '../../shared/widgets/chip_row';
import { withAlpha } from '../../shared/widgets/colors';
import type { DayRange } from '../../shared/widgets/date_picker_sheet';
import { DayRangeChip, rangeDays, useDayRangeFilter } from '../../shared/widgets/day_range_filter';
import { ExtendedFab } from '../../shared/widgets/fab';
import { Icon } from '../../shared/widgets/icon';
import { StoreSwitcher } from '../../shared/widgets/store_switcher';
import { PermissionGate } from '../shell/permission_gate';

/** The list's key for a category and a range in the store scope `store` (none for every store). */
export function expenseListKeyOf(
  categoryId: string | null,
  range: DayRange | null,
  store: string | null,
): ExpenseListKey {
  // The null range goes through rangeDays as well, so a list without a range needs no case of its
  // own here.
  const { from, to } = rangeDays(range);
  return { categoryId, from, store, to };
}

/** The expenses of the store scope, by category and days, newest first. */
export function ExpensesScreen() {
  // The body is a component of its own so that its hooks run only once the gate lets it render;
  // with the queries up here, a user without "expenses.view" would still fetch.
  return (
    <PermissionGate title="Expenses" anyOf={['expenses.view']}>
      <ExpensesScreenBody />
    </PermissionGate>
  );
}

function ExpensesScreenBody() {
  const theme = useTheme();
  const pushForResult = usePushForResult();
  const repo = useAtomValue(expenseRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const canCreate = useAtomValue(hasPermissionProvider('expenses.create'));
  // Null stands for no category filter, which is also the state after the selected chip is tapped
  // again.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const { range, pickRange, clearRange } = useDayRangeFilter();
  const categories = useQuery(expenseCategoriesProvider(repo));
  // The key is built anew on each render from the three filters. Choosing "Rent", for example,
  // changes only categoryId, which selects another list that starts at page 1 with the same range
  // and store.
  const { notifier, state } = usePagedList(
    expenseListProvider(repo, expenseListKeyOf(categoryId, range, store)),
  );
  // The list shown when the form closes, which may not be the one that opened it.
  const current = useRef(notifier);
  // Runs after each render that brought another notifier. addExpense keeps the values of the
  // render in which its button was pressed, so without the ref it would refresh the old list if
  // the store or a filter had changed by the time the form closes.
  useEffect(() => {
    current.current = notifier;
  }, [notifier]);

  const refresh = async () => {
    // Categories that failed to load come back with a pull, not only with the next visit.
    if (categories.isError) void categories.refetch();
    // Only the list is awaited, so the pull ends when the list is done, even if the categories are
    // still loading.
    await notifier.refresh();
  };

  const addExpense = async () => {
    // The promise stays pending while the form is open.
    const saved = await pushForResult<boolean>('/more/expenses/new');
    // Only an explicit true counts as saved. Leaving the form with Back gives something else, and
    // the list keeps its pages without a request.
    if (saved === true) await current.current.refresh();
  };

  // Empty until the categories have loaded, when the chip row is not drawn either. The selected
  // chip is looked up among these ids, so a chosen category that is not in them marks no chip.
  const ids = categories.data?.map((c) => c.id) ?? [];
  const nameOf = (id: string) => categories.data?.find((c) => c.id === id)?.name ?? '';
  // The chip row gives way to a small gap while there are no categories, so the list does not
  // touch the bar. Row keys join the expense's id with its index: when a new expense shifts the
  // pages, the same one can arrive on two of them, and the id alone would then be a duplicate key.
  return (
    <View style={[styles.page, { backgroundColor: theme.tokens.background }]}>
      <AppBar
        title="Expenses"
        actions={
          <>
            <IconButton
              codePoint={Icons.calendar}
              tooltip="Date range"
              dot={range !== null}
              onPress={() => void pickRange()}
              testID="expense-range"
            />
            <StoreSwitcher allowAll />
          </>
        }
      />
      {categories.data !== undefined ? (
        <View style={styles.chips}>
          <ChipRow
            options={ids}
            selected={ids.find((id) => id === categoryId) ?? null}
            onSelected={setCategoryId}
            labelOf={nameOf}
            testID="expense-category-chips"
          />
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      {range !== null ? (
        <View style={styles.range}>
          <DayRangeChip range={range} onClear={clearRange} testID="expense-range-chip" />
        </View>
      ) : null}
      <View style={styles.list}>
        <PagedListView
          testID="expenses-list"
          state={state}
          loadMore={() => notifier.loadMore()}
          refresh={refresh}
          itemBuilder={(e) => <ExpenseTile expense={e} />}
          keyOf={(e, i) => `${e.id}:${i}`}
          emptyTitle="No expenses recorded"
          emptyIcon={Icons.cash}
        />
      </View>
      {canCreate ? (
        <ExtendedFab label="Add expense" icon={Icons.add} onPress={() => void addExpense()} />
      ) : null}
    </View>
  );
}

/** "12 Mar 2025 · Bank transfer · Asha Traders": the payee only when there is one. */
export function expensePaymentLine(e: Expense): string {
  // The day and the method are always present. A CASH expense paid to Asha gives "12 Mar 2025 ·
  // Cash · Asha"; without a payee there are two parts and no trailing separator, because the dots
  // are added by the join.
  const parts = [fmtDate(e.expenseDate), humanise(e.method)];
  if (e.paidTo !== null) parts.push(e.paidTo);
  return parts.join(' · ');
}

/**
 * One row of the list: the coloured mark, then title, category with store and payment line, each
 * cut to one line, then amount, tax and number at the end. The tax line appears only above zero,
 * and a missing category name reads "Uncategorised".
 */
function ExpenseTile({ expense: e }: { expense: Expense }) {
  const theme = useTheme();
  const t = theme.tokens;
  // A missing or unreadable category colour gives the theme's tertiary colour. The result is used
  // twice, in full for the icon and at 15% opacity behind it, so the two match.
  const color = parseHexColor(e.categoryColor) ?? theme.colors.tertiary;
  return (
    <AppCard padding={{ horizontal: 14, vertical: 12 }} testID={`expense-${e.id}`}>
      <View style={styles.tile}>
        <View
          testID="expense-mark"
          style={[styles.mark, { backgroundColor: withAlpha(color, 0.15) }]}
        >
          <Icon codePoint={Icons.receipt} size={20} color={color} />
        </View>
        <View style={styles.tileText}>
          <AppText variant="titleSmall" numberOfLines={1}>
            {e.title}
          </AppText>
          <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} numberOfLines={1}>
            {`${e.categoryName ?? 'Uncategorised'} · ${e.storeName}`}
          </AppText>
          <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} numberOfLines={1}>
            {expensePaymentLine(e)}
          </AppText>
        </View>
        <View style={styles.tileEnd}>
          <AppText variant="titleSmall" weight={700}>
            {inr(e.amount)}
          </AppText>
          {e.taxAmount > 0 ? (
            <AppText variant="bodySmall" color={t.textMuted}>
              {`tax ${inr(e.taxAmount)}`}
            </AppText>
          ) : null}
          <AppText variant="bodySmall" color={theme.colors.outline}>
            {e.number}
          </AppText>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * In a tile the text column takes the width left between the fixed mark and the amounts, so a long
 * title is shortened and does not push the amount off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { paddingVertical: 8 },
  gap: { height: 8 },
  range: { paddingLeft: 16, paddingRight: 16, paddingBottom: 4 },
  list: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, minWidth: 0, marginLeft: 12, gap: 2 },
  tileEnd: { alignItems: 'flex-end', marginLeft: 8, gap: 2 },
});
