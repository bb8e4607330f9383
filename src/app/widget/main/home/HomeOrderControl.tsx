/*
 * Draws a two-button switch from a small table that pairs each order with its label key. It holds
 * no state: the pressed button follows the order its parent passes in.
 */
import { useTr } from '@app/language/useTr';
import type { HomeOrder } from '@app/widget/ops/needsTestersOps';

const ORDERS: ReadonlyArray<{ order: HomeOrder; key: 'order_newest' | 'needs_testers' }> = [
  { order: 'newest', key: 'order_newest' },
  { order: 'needsTesters', key: 'needs_testers' },
];

/** The two orders of the home list, side by side; the chosen one is pressed. */
export function HomeOrderControl({
  order,
  onChange,
}: {
  order: HomeOrder;
  /**
   * Called only for the order that is not chosen yet; pressing the current one does nothing.
   */
  onChange: (order: HomeOrder) => void;
}) {
  const tr = useTr();
  return (
    <div className="home-order" role="group" aria-label={tr('home_order')}>
      {ORDERS.map(({ order: option, key }) => (
        <button
          key={option}
          type="button"
          className="home-order-option"
          aria-pressed={order === option}
          onClick={() => order !== option && onChange(option)}
        >
          {tr(key)}
        </button>
      ))}
    </div>
  );
}
