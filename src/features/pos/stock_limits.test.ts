import { isOutOfStock, onlyInStock, raisedQuantity } from './stock_limits';

const goods = (stock: number) => ({ stock, isService: false });
const service = (stock: number) => ({ stock, isService: true });

describe('what the stock allows', () => {
  it.each([
    ['goods with none left', goods(0), true],
    ['goods oversold', goods(-2), true],
    ['goods with half a unit', goods(0.5), false],
    ['a service, never counted', service(0), false],
  ])('%s: out of stock %p', (_, row, out) => expect(isOutOfStock(row)).toBe(out));

  it.each<[number, { stock: number; isService: boolean }, number]>([
    [0, goods(3), 1],
    [2, goods(3), 3],
    [3, goods(3), 3],
    // Fractional stock: the last part of a unit, then no further.
    [2, goods(2.5), 2.5],
    [2.5, goods(2.5), 2.5],
    [0, goods(0.5), 0.5],
    [0.2, goods(1.3), 1.2],
    [0.3, goods(1.3), 1.3],
    // Already above a stock that fell: it stays.
    [5, goods(3), 5],
    // No stock read is no cap for a line already in the cart, nor is any stock for a service.
    [1, goods(0), 2],
    [1, goods(-1), 2],
    [7, service(0), 8],
    [7, service(3), 8],
  ])('one more of %p with %j makes %p', (quantity, row, raised) => {
    expect(raisedQuantity(quantity, row)).toBe(raised);
  });

  it('says how much there is', () => {
    expect(onlyInStock({ label: 'Basmati Rice · Loose', stock: 2.5 })).toBe(
      'Basmati Rice · Loose: only 2.5 in stock',
    );
  });
});
