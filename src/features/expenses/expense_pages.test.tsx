/*
 * Drives the expenses list and the new-expense form together through their routes, against the
 * test store server, so that the form's result travels back to the list as it does in use. Both
 * cases start with openForm, which lands on the form with the list already loaded behind it, and
 * judge the outcome by how often page 1 of the list was requested.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { storeServerForTests } from '../../shared/testing/store_server_fixture';
import { openSignedInAt } from '../admin/admin_test_support';
import { ExpenseFormScreen } from './expense_form_screen';
import { ExpensesScreen } from './expenses_screen';

const server = storeServerForTests();

const ROUTES = {
  'more/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'more/expenses/index': ExpensesScreen,
  'more/expenses/new': ExpenseFormScreen,
};

/**
 * Later pages and other methods are left out, so the count goes up by one for each load from the
 * top.
 */
const firstPages = () =>
  server().requests.filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/expenses' && r.query.page === '1',
  );

async function openForm() {
  await openSignedInAt(server(), 'owner@tillwick.test', ROUTES, '/more/expenses', {
    'tillwick.selectedStore': 'store-krm',
  });
  // The list must have loaded before the form opens; otherwise its first request could be mistaken
  // for a reload.
  await screen.findAllByTestId(/^expense-exp-/);
  fireEvent.press(screen.getByRole('button', { name: 'Add expense' }));
  await screen.findByText('New expense');
}

describe('the expenses list and its form', () => {
  it('reloads the list from page 1 with the expense once it is recorded', async () => {
    await openForm();
    fireEvent.press(await screen.findByRole('button', { name: 'Category *' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Packaging' }));
    fireEvent.changeText(screen.getByLabelText('Title *'), 'Carry bags');
    fireEvent.changeText(screen.getByLabelText('Amount *'), '450');
    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));

    expect(await screen.findByText('Carry bags')).toBeTruthy();
    expect(screen.getByText('Expense recorded')).toBeTruthy();
    expect(screen.queryByText('New expense')).toBeNull();
    await waitFor(() => expect(firstPages()).toHaveLength(2));
    // Index 0 is the load on opening, index 1 the reload, which has to keep the store scope.
    expect(firstPages()[1].query).toEqual({ store: 'store-krm', page: '1', pageSize: '25' });
  });

  it('leaves the list as it was when the form is left without saving', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('New expense')).toBeNull());
    await screen.findByText('Expenses');
    // Going back hands over no saved result, so the first load stays the only one.
    expect(firstPages()).toHaveLength(1);
  });
});
