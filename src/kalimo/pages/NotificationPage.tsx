import { RoutePlaceholder } from '../common/widget/RoutePlaceholder';

export interface NotificationPageProps {
  /** The push messages kept so far. */
  messages: readonly unknown[];
}

/** The notifications screen; the push work replaces this. */
export default function NotificationPage({ messages }: NotificationPageProps) {
  return <RoutePlaceholder screen="NotificationPage" fields={[['messages', messages.length]]} />;
}
