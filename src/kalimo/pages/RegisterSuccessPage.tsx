/*
 * Confirms a registration with the new customer's name, e-mail and picture, and tells them that a
 * confirmation mail was sent. The "Home" button and, for a logged-in user, the picture share one
 * handler that opens the catalogue for the same menu.
 */
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { useNavigator } from '../common/navigation/Navigator';
import { AccountHeader } from '../common/page/AccountHeader';
import { OrvexPage } from '../common/page/OrvexPage';
import { ActionButton } from '../common/widget/ActionButton';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import './RegisterSuccessPage.css';

export interface RegisterSuccessPageProps {
  user: OrvexAppUser;
  eatMenu: EatMenu;
}

/** Thanks the new customer and leads back to the catalogue. Shows the user as registration returned it. */
export default function RegisterSuccessPage({ user, eatMenu }: RegisterSuccessPageProps) {
  const nav = useNavigator();

  const _navigateToFeaturePath = () => {
    // The route is pushed, so this page stays underneath. A failed navigation is swallowed: the
    // customer remains here and can tap again.
    nav.pushNamed('/home', new EatMenuBO('explore', eatMenu)).catch(() => undefined);
  };

  // Straight from the address: no connection parameter here.
  const picture = user.photoUrl ? user.photoUrl : eatMenu.logoPath;

  // The page's own header is switched off because AccountHeader takes its place. An empty photo
  // address counts as none and gives the logo.
  return (
    <OrvexPage className="orvex-register-success-page" eatMenu={eatMenu} header={null} data-testid="register-success-page">
      <AccountHeader
        name={user.displayName}
        email={user.email}
        picture={picture}
        onPictureTap={user.isLoggedIn ? _navigateToFeaturePath : undefined}
      />
      <p className="orvex-register-success-message">
        Grazie! :) Ti abbiamo inviato una richiesta di conferma all&apos;indirizzo e-mail da te specificato.
      </p>
      <div className="orvex-register-success-actions">
        <ActionButton onClick={_navigateToFeaturePath}>Home</ActionButton>
      </div>
    </OrvexPage>
  );
}
