import './AccountHeader.css';

/** The cover image of the account header. */
export const USER_COVER = 'img/user_cover.png';

export interface AccountHeaderProps {
  /** The account name line ("" for none). */
  name?: string;
  /** The account e-mail line ("" for none). */
  email?: string;
  /** The picture's address, fetched as it is (no connection parameter). */
  picture?: string;
  /** A tap on the picture; without it the picture does nothing. */
  onPictureTap?: () => void;
}

/** The account header of the drawer and of the registration confirmation: cover, round picture, name and e-mail. */
export function AccountHeader({ name, email, picture, onPictureTap }: AccountHeaderProps) {
  return (
    <header className="orvex-account-header" style={{ backgroundImage: `url(${USER_COVER})` }}>
      <button
        type="button"
        className="orvex-account-avatar"
        aria-label="Foto del profilo"
        onClick={onPictureTap}
        style={{ cursor: onPictureTap ? 'pointer' : 'default' }}
      >
        {picture ? <img className="orvex-account-picture" src={picture} alt="" /> : null}
      </button>
      <div className="orvex-account-lines">
        <div className="orvex-account-name">{name}</div>
        <div className="orvex-account-email">{email}</div>
      </div>
    </header>
  );
}
