/*
 * Shows the customer's profile and lets them change the photo, the two names and the mobile
 * number. Both edits end in saveGuestDetails, and the user it returns replaces shownUser, from
 * which the photo, name, e-mail and field hints are drawn. The photo takes effect as soon as it is
 * uploaded and saved, while the three texts wait for "Salva". The status flag switches the form
 * between reading (true) and editing (false), and the photo button works in both.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { camera, pencil } from 'ionicons/icons';
import { platform } from '../../platform/registry';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { CircularSpinner } from '../../data_layer/ui/UiUtils';
import { deviceFileOf } from '../../data_layer/models/guest/guest_future';
import type { GuestDetailsInput } from '../authentication/OrvexAuth';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { assetUrl } from '../common/LoadImage';
import { useSnackBar } from '../common/overlay/OverlayHost';
import { USER_COVER } from '../common/page/AccountHeader';
import { BackButton } from '../common/page/BackButton';
import { OrvexPage } from '../common/page/OrvexPage';
import { printFailure } from '../common/printFailure';
import { photoRefusalText } from '../common/photoRefusal';
import { AuthService } from '../service/AuthService';
import { ACCOUNT_SNACK_BAR, dropFocus, RETRY_TEXT } from './accountScreens';
import './UserProfilePage.css';

export interface UserProfilePageProps {
  user: OrvexAppUser;
  eatMenu: EatMenu;
}

/**
 * value is the text typed so far and hint is the placeholder behind it, so the hint is visible
 * only while value is empty.
 */
interface ProfileFieldProps {
  label: string;
  value: string;
  hint: string;
  enabled: boolean;
  onChange: (text: string) => void;
}

/**
 * The field keeps no text of its own: each keystroke goes up through onChange and comes back as
 * value, so the page's state is the one place the text lives.
 */
function ProfileField({ label, value, hint, enabled, onChange }: ProfileFieldProps) {
  return (
    <label className="orvex-profile-field">
      <span className="orvex-profile-label">{label}</span>
      <input type="text" value={value} placeholder={hint} disabled={!enabled} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** The signed-in customer's photo, name and e-mail, with the names and mobile number to edit. */
export default function UserProfilePage({ user, eatMenu }: UserProfilePageProps) {
  const snackBar = useSnackBar();
  // The user prop gives only the first value. After that the page shows what the last successful
  // save returned, and a later change of the prop does not reach this state.
  const [shownUser, setShownUser] = useState(user);
  // The three inputs start empty; the stored names and number appear as their hints, taken from
  // shownUser.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [mobile, setMobile] = useState('');
  const [uploading, setUploading] = useState(false);
  // Doubles the uploading state because a state change is seen only after the next render, while a
  // ref changes at once. Two quick taps in one render would both read uploading as false.
  const uploadingNow = useRef(false);
  // True means read-only: the pencil shows, the fields are disabled and the two action buttons are
  // hidden.
  const [status, setStatus] = useState(true);

  const saveGuestDetails = (details: GuestDetailsInput): Promise<OrvexAppUser> => AuthService.instance.saveGuestDetails(details);

  // Picks, uploads, then saves the new address on the guest, in that order, since the save needs
  // the photoUrl the upload returns. Undefined means that nothing was picked or the upload gave no
  // result, and then nothing is saved. Failures are thrown on to changePhoto.
  const updateUserPhotoImage = async (): Promise<OrvexAppUser | undefined> => {
    const picked = await platform().imagePicker.pickPhoto('gallery');
    if (!picked) return undefined;
    const uploaded = await AuthService.instance.updateUserPhotoImage(deviceFileOf(picked));
    if (!uploaded) return undefined;
    return saveGuestDetails({ photoUrl: uploaded.photoUrl });
  };

  const changePhoto = async () => {
    if (uploadingNow.current) return;
    uploadingNow.current = true;
    setUploading(true);
    try {
      const changed = await updateUserPhotoImage();
      // An undefined result, such as a closed picker, leaves the shown user as it was and brings
      // no message.
      if (changed) setShownUser(changed);
    } catch (e) {
      printFailure('Profile photo change failed', e);
      // A refusal tells what to pick instead: longer to read than the plain failure.
      const refused = photoRefusalText(e);
      snackBar.show(refused ?? RETRY_TEXT, { duration: refused ? 4000 : 2000, className: ACCOUNT_SNACK_BAR });
    } finally {
      // Runs after success, failure and a closed picker alike; without it the guard at the top
      // would block every later photo change.
      uploadingNow.current = false;
      setUploading(false);
    }
  };

  // Returns to read-only only after the backend has answered with the saved user. The status
  // change comes after the await, so a failure skips it and the typed texts remain in the fields.
  const save = async () => {
    try {
      const saved = await saveGuestDetails({ firstName, lastName, mobile });
      setShownUser(saved);
      setStatus(true);
      dropFocus();
    } catch (e) {
      // The Part leaves a failed save silent: the customer stays in edit mode.
      printFailure('Profile save failed', e);
    }
  };

  const cancel = () => {
    setStatus(true);
    dropFocus();
  };

  const d = shownUser.data;
  // Tests for truth rather than null, so an empty photoUrl also falls back to the business logo.
  // If that is empty too, the frame is drawn without an image.
  const photo = d.photoUrl ? d.photoUrl : eatMenu.logoPath;

  return (
    <OrvexPage
      className="orvex-profile-page"
      eatMenu={eatMenu}
      header={null}
      data-testid="profile-page"
      fixed={
        <div className="orvex-profile-back">
          <BackButton blur size={40} />
        </div>
      }
    >
      <div className="orvex-profile-cover" style={{ backgroundImage: `url(${assetUrl(USER_COVER)})` }} />
      <div className="orvex-profile-column">
        <div className="orvex-profile-gap" />
        <div className="orvex-profile-photo-block">
          {uploading ? (
            <div className="orvex-profile-photo orvex-profile-spinner">
              <CircularSpinner color="var(--orvex-accent-color)" />
            </div>
          ) : (
            <div className="orvex-profile-photo">{photo ? <img src={photo} alt="" /> : null}</div>
          )}
          <button type="button" className="orvex-profile-camera" aria-label="Cambia foto" onClick={() => void changePhoto()}>
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
        </div>
        <div className="orvex-profile-name">{d.displayName}</div>
        <div className="orvex-profile-email">{d.email}</div>
        <form className="orvex-profile-form" onSubmit={(e) => e.preventDefault()}>
          <div className="orvex-profile-heading">
            <h2>Profilo</h2>
            {status && (
              <button type="button" className="orvex-profile-edit" aria-label="Modifica" onClick={() => setStatus(false)}>
                <IonIcon icon={pencil} aria-hidden="true" />
              </button>
            )}
          </div>
          <ProfileField label="Nome" value={firstName} hint={d.firstName ?? 'Inserisci il tuo nome'} enabled={!status} onChange={setFirstName} />
          <ProfileField label="Cognome" value={lastName} hint={d.lastName ?? 'Inserisci il tuo cognome'} enabled={!status} onChange={setLastName} />
          <ProfileField
            label="Cellulare"
            value={mobile}
            hint={d.mobile ?? 'Inserisci il tuo numero di cellulare'}
            enabled={!status}
            onChange={setMobile}
          />
          {!status && (
            <div className="orvex-profile-actions">
              <button type="button" className="orvex-profile-save" onClick={() => void save()}>
                Salva
              </button>
              <button type="button" className="orvex-profile-cancel" onClick={cancel}>
                Annulla
              </button>
            </div>
          )}
        </form>
      </div>
    </OrvexPage>
  );
}
