/*
 * Draws the home page's side drawer: an account header, three links to home page features, and a
 * login or logout entry depending on the current user. Taps that navigate run through one helper
 * that closes the drawer, starts the navigation and prints a rejected promise. The feature links
 * push a fresh "/home" route whose EatMenuBO names the feature to show.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { arrowForward, arrowUp, exitOutline, starOutline } from 'ionicons/icons';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { AccountHeader } from '../common/page/AccountHeader';
import { useNavigator } from '../common/navigation/Navigator';
import { printFailure } from '../common/printFailure';
import { AuthService } from '../service/AuthService';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import { UserProfileBO } from '../scoped-model/UserProfileBO';

export interface HomeDrawerProps {
  eatMenu: EatMenu;
  /** Closes the drawer before a tap leaves the page. */
  close: () => void;
}

/** The drawer's account header and items; it reads who is signed in at every build. */
export function HomeDrawer({ eatMenu, close }: HomeDrawerProps) {
  const nav = useNavigator();
  // Read during render, with no subscription here, so a change of user shows up at the next
  // render. The picture falls back to the business logo when nobody is signed in or the user has
  // no photo.
  const user = AuthService.instance.currentUser();
  const loggedIn = user.isLoggedIn;

  // Takes a function rather than a promise so that close runs before the navigation begins. The
  // catch keeps a rejection from going unhandled, as the click handlers don't await anything.
  const go = (push: () => Promise<unknown>) => {
    close();
    push().catch((e: unknown) => printFailure('Navigation failed', e));
  };
  // The string is passed on unchanged as the first EatMenuBO argument, so it must match exactly,
  // case included: "explore" is lower case, the others upper case.
  const feature = (f: string) => go(() => nav.pushNamed('/home', new EatMenuBO(f, eatMenu)));
  const logout = () =>
    go(async () => {
      // Must finish before the push, so that the new home page is built for a signed-out user. If
      // it rejects, the push is skipped, the user stays on the current page, and the error is
      // printed.
      await AuthService.instance.logout();
      await nav.pushNamed('/home', new EatMenuBO('explore', eatMenu));
    });

  return (
    <IonContent className="orvex-home-drawer">
      <AccountHeader
        name={loggedIn ? (user.displayName ?? '') : ''}
        email={loggedIn ? (user.email ?? '') : ''}
        picture={(loggedIn && user.photoUrl) || eatMenu.logoPath}
        onPictureTap={loggedIn ? () => go(() => nav.pushNamed('/profile', new UserProfileBO(user, eatMenu))) : undefined}
      />
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => feature('explore')}>
          <IonIcon icon={arrowUp} slot="start" aria-hidden="true" />
          <IonLabel>Esplora</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => feature('APPOINTMENTS')}>
          <IonIcon icon={arrowForward} slot="start" aria-hidden="true" />
          <IonLabel>Prenota</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => feature('CALENDAR')}>
          <IonIcon icon={arrowForward} slot="start" aria-hidden="true" />
          <IonLabel>Appuntamenti</IonLabel>
        </IonItem>
        <hr className="orvex-home-drawer-divider" />
        {loggedIn ? (
          <IonItem button detail={false} onClick={logout}>
            <IonIcon icon={exitOutline} slot="start" aria-hidden="true" />
            <IonLabel>Esci</IonLabel>
          </IonItem>
        ) : (
          <IonItem button detail={false} onClick={() => go(() => nav.pushNamed('/login', new EatMenuBO(undefined, eatMenu)))}>
            <IonIcon icon={starOutline} slot="start" aria-hidden="true" />
            <IonLabel>Accedi</IonLabel>
          </IonItem>
        )}
      </IonList>
    </IonContent>
  );
}
