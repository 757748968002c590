/**
 * How a customer's balance reads. Above 0 the customer owes the shop; below 0 the shop holds an
 * advance. The words change only beyond half a paisa either way, the colour at 0 itself, so a
 * balance of 0.003 is "settled" in words yet still drawn as owed.
 */
import type { TillwickTheme } from '../../core/theme/theme';
import { MoneyColors } from '../../core/theme/tokens';
import { compareMoney, MoneyTolerance } from '../../core/utils/money';

/** Beyond this either way a balance is owed or held in advance. */
const WORD_TOLERANCE = MoneyTolerance.advance;

export function isOwed(outstanding: number): boolean {
  return compareMoney(outstanding, WORD_TOLERANCE) > 0;
}

export function isAdvance(outstanding: number): boolean {
  return compareMoney(outstanding, -WORD_TOLERANCE) < 0;
}

/** The label of the balance figure of a customer's page. */
export function balanceTitle(outstanding: number): 'Credit due' | 'Advance held' | 'Settled' {
  if (isOwed(outstanding)) return 'Credit due';
  if (isAdvance(outstanding)) return 'Advance held';
  return 'Settled';
}

/** The error colour for any amount owed, green otherwise. */
export function balanceColorOf(outstanding: number, theme: TillwickTheme): string {
  return compareMoney(outstanding, 0) > 0 ? theme.colors.error : MoneyColors.paid;
}
