/**
 * Opens the signed-in user's figures for today and their recent sales in `storeId`.
 *
 * Not built yet: until the shift sheet lands the Sell screen's shift action opens nothing.
 */
export async function showShiftSheet(storeId: string): Promise<void> {
  void storeId;
}
