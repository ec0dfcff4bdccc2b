import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { useNavigator } from '../common/navigation/Navigator';
import { ActionButton } from '../common/widget/ActionButton';
import { EatMenuBO } from '../scoped-model/EatMenuBO';

export interface RegisterSuccessPageProps {
  user: OrvexAppUser;
  eatMenu: EatMenu;
}

export const USER_COVER = 'img/user_cover.png';

/** Thanks the new customer and leads back to the catalogue. Shows the user as registration returned it. */
export default function RegisterSuccessPage({ user, eatMenu }: RegisterSuccessPageProps) {
  const nav = useNavigator();

  const _navigateToFeaturePath = () => {
    nav.pushNamed('/home', new EatMenuBO('explore', eatMenu)).catch(() => undefined);
  };

  // Straight from the address: no connection parameter here.
  const picture = user.photoUrl ? user.photoUrl : eatMenu.logoPath;

  return (
    <IonPage data-testid="register-success-page">
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        <header
          className="orvex-account-header"
          style={{
            position: 'relative',
            height: 176,
            marginBottom: 8,
            padding: '16px 16px 8px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            backgroundImage: `url(${USER_COVER})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundColor: '#8bc34a',
            color: '#ffffff',
          }}
        >
          <button
            type="button"
            aria-label="account picture"
            onClick={() => {
              if (user.isLoggedIn) _navigateToFeaturePath();
            }}
            style={{
              width: 72,
              height: 72,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              background: '#e0e0e0',
              cursor: user.isLoggedIn ? 'pointer' : 'default',
            }}
          >
            {picture ? (
              <img
                className="orvex-account-picture"
                src={picture}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            ) : null}
          </button>
          <div style={{ fontSize: 14, lineHeight: '20px' }}>
            <div className="orvex-account-name" style={{ fontWeight: 500 }}>
              {user.displayName}
            </div>
            <div className="orvex-account-email">{user.email}</div>
          </div>
        </header>
        <p
          style={{
            margin: '24px 24px',
            textAlign: 'center',
            fontSize: 16,
            color: 'rgba(0, 0, 0, 0.54)',
          }}
        >
          Grazie! :) Ti abbiamo inviato una richiesta di conferma all&apos;indirizzo e-mail da te specificato.
        </p>
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 24 }}>
          <ActionButton onClick={_navigateToFeaturePath}>Home</ActionButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
