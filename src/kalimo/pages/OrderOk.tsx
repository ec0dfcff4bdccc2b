import { RoutePlaceholder } from '../common/widget/RoutePlaceholder';

/** The confirmation of an order without payment; its own work replaces this. */
export default function OrderOk() {
  return <RoutePlaceholder screen="OrderOk" fields={[]} />;
}
