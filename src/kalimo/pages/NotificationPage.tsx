/*
 * Shows the push messages it was opened with as cards, or a short text when there are none. The
 * list belongs to the opener and is changed in place, so the array popped by the back arrow tells
 * the opener whether the messages were deleted. Each card reads its own raw message inside its own
 * error boundary.
 */
import { useReducer } from 'react';
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { OrvexPage } from '../common/page/OrvexPage';
import { useNavigator } from '../common/navigation/Navigator';
import { ErrorBoundary } from '../common/widget/ErrorBoundary';
import { NotificationModel } from '../scoped-model/NotificationModel';
import './NotificationPage.css';

export interface NotificationPageProps {
  /** The push messages it was opened with; deleting empties this very list. */
  notifications: unknown[];
}

// "HH:mm" in local time, through Intl: the date library stays out of the first screen's code.
const TIME = new Intl.DateTimeFormat('it-IT', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/**
 * Parses while rendering, so that a throw from fromJson reaches the boundary around this card.
 * Parsing in the page's own map would take down the whole list. A message without a date gets an
 * empty time.
 */
function NotificationCard({ message, onDelete }: { message: unknown; onDelete: () => void }) {
  const m = NotificationModel.fromJson(message);
  return (
    <article className="orvex-notification-card">
      <div className="orvex-notification-time">{m.date ? TIME.format(m.date.toDate()) : ''}</div>
      <div className="orvex-notification-head">
        <h2 className="orvex-notification-title">{m.title}</h2>
        <div className="orvex-notification-space" />
      </div>
      <p className="orvex-notification-body">{m.body}</p>
      <button type="button" className="orvex-back-button orvex-notification-delete" aria-label="Elimina" onClick={onDelete}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </article>
  );
}

/** The notifications screen; its back arrow hands the list back to the page that opened it. */
export default function NotificationPage({ notifications }: NotificationPageProps) {
  const nav = useNavigator();
  // The array keeps its identity when emptied, so React sees no change; raising this counter
  // forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const deleteAll = () => {
    // Truncates instead of assigning a new array: the home page clears its notification dot when
    // the list it gets back has length 0.
    notifications.length = 0;
    rebuild();
  };
  return (
    <OrvexPage className="orvex-notification-page" title="Centro notifiche" onBack={() => nav.pop(notifications)} data-screen="NotificationPage">
      {notifications.length === 0 ? (
        <div className="orvex-notification-empty">Nessuna notifica per te.</div>
      ) : (
        <div className="orvex-notification-list">
          {notifications.map((message, i) => (
            <ErrorBoundary key={i}>
              <NotificationCard message={message} onDelete={deleteAll} />
            </ErrorBoundary>
          ))}
        </div>
      )}
    </OrvexPage>
  );
}
