import { Fragment, useEffect, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { platform } from '../../platform/registry';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { OrvexAuthException } from '../authentication/OrvexAuthException';
import { PasswordResetUnavailableError } from '../authentication/OrvexAuth';
import { LoadImage, NetworkImage } from '../common/LoadImage';
import { useNavigator, useRoute } from '../common/navigation/Navigator';
import { OrvexDialog } from '../common/overlay/OrvexDialog';
import { useDialog, useSnackBar } from '../common/overlay/OverlayHost';
import { OrvexPage } from '../common/page/OrvexPage';
import { printFailure } from '../common/printFailure';
import { ActionButton } from '../common/widget/ActionButton';
import { pageMetrics, TabIndicator } from '../common/widget/TabIndicationPainter';
import { usePageMove } from '../common/widget/usePageMove';
import { UserProfileBO } from '../scoped-model/UserProfileBO';
import { AuthService } from '../service/AuthService';
import { ACCOUNT_SNACK_BAR, dropFocus, RETRY_TEXT } from './accountScreens';
import './LoginPage.css';

/**
 * The menu supplies the logo and is handed on to the confirmation screen after a registration.
 */
export interface LoginPageProps {
  eatMenu: EatMenu;
}

/**
 * Frame heights in pixels for the sign-in and the sign-up page. The sign-up values below belong
 * together: a 320 high card with its button at 300 leaves the button overlapping the card by 20.
 */
export const minLoginUpRequiredHeight = 530;
export const minSignUpRequiredHeight = 650;
export const signUpFormHeight = 320;
export const signUpBtnMargin = 300;
/**
 * Extra height while row messages show, added equally to frame, card and button offset so that the
 * overlap of 20 is preserved: 440 - 420.
 */
export const validateIncreaseHeight = 120;

/**
 * Duration of a tab move in milliseconds, the same in both directions.
 */
const MOVE_MS = 500;
const CONSENT_TEXT = 'Autorizzo il trattamento dei dati personali secondo il D.Lgs 196/2003 e Re UE 2016/679';

export const ASK_THE_SHOP = 'Per una nuova password contatta il negozio.';

/** The message of a failure for the customer: the engine's own, else `otherwise`. */
function failureText(e: unknown, otherwise: string): string {
  if (e instanceof PasswordResetUnavailableError) return ASK_THE_SHOP;
  return e instanceof OrvexAuthException ? e.message : otherwise;
}

/**
 * Gives the e-mail field its starting text. A user without an address yields an empty string,
 * since the input needs a string to stay controlled.
 */
function storedEmail(): string {
  try {
    return AuthService.instance.currentUser().data.email ?? '';
  } catch (e) {
    // Opened only while sign-in is on; without it the field simply starts empty.
    printFailure('No current user for the login screen', e);
    return '';
  }
}

/**
 * The text lives in the caller: the field shows value and reports every edit through onChange,
 * without trimming or checking it.
 */
interface FieldProps {
  icon: string;
  iconSize: number;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Masks the text and picks the eye's icon and label; it has no effect on the value.
   */
  hidden?: boolean;
  /** The eye at the end of a password field. */
  onToggle?: () => void;
  /**
   * Asks for an e-mail keyboard, nothing more; the address isn't validated by the input.
   */
  email?: boolean;
  /**
   * Capitalises the first letter of words on touch keyboards, for names. Otherwise automatic
   * capitals are switched off, so that addresses and passwords aren't altered.
   */
  words?: boolean;
  /**
   * Shown beneath the row and announced as an alert. It takes up height in the card, so the caller
   * has to enlarge the card when it sets one.
   */
  error?: string;
  inputRef?: React.Ref<HTMLInputElement>;
}

/** A borderless field with its icon, as in both cards. */
function Field({ icon, iconSize, placeholder, value, onChange, hidden, onToggle, email, words, error, inputRef }: FieldProps) {
  // The placeholder doubles as the accessible name, so changing it also changes how the field is
  // found by screen readers and by the tests.
  return (
    <div className="orvex-login-field">
      <div className="orvex-login-field-row">
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: iconSize }} />
        <input
          ref={inputRef}
          // A text field even for the e-mail: an e-mail field would trim what was typed.
          type={hidden ? 'password' : 'text'}
          inputMode={email ? 'email' : undefined}
          autoCapitalize={words ? 'words' : 'none'}
          autoCorrect="off"
          spellCheck={false}
          placeholder={placeholder}
          aria-label={placeholder}
          aria-invalid={error ? true : undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {onToggle && (
          <button type="button" className="orvex-login-eye" aria-label={hidden ? 'Mostra password' : 'Nascondi password'} onClick={onToggle}>
            <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" style={{ fontSize: 15 }} />
          </button>
        )}
      </div>
      {error && (
        <div className="orvex-login-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

const Line = () => <div className="orvex-login-line" />;

/** A field's hidden flag with its eye, which flips it. */
const eye = (hidden: boolean, setHidden: Dispatch<SetStateAction<boolean>>) => ({ hidden, onToggle: () => setHidden((h) => !h) });

/**
 * Sizes come from the caller because the sign-up card changes them at run time; the card doesn't
 * measure its rows.
 */
interface FormCardProps {
  /** The sign-up card is a form; the sign-in card a plain box. */
  form?: boolean;
  className?: string;
  /**
   * A fixed pixel height. Keep it in step with buttonTop, or the button covers a row or comes
   * loose from the card.
   */
  height: number;
  /** From the card's top to its button's top: the button overlaps the card's lower edge. */
  buttonTop: number;
  rows: ReactNode[];
  label: ReactNode;
  /**
   * Called by the action button, which sits outside the form element. Submitting the form itself
   * is suppressed, so the browser can't reload the page.
   */
  onPress: () => void;
}

/** A white card of rows, a grey line between each two, and its action button over its lower edge. */
function FormCard({ form, className, height, buttonTop, rows, label, onPress }: FormCardProps) {
  // The divider precedes every row but the first, so five rows get four lines. The index is a
  // sufficient key because rows keep their places; a row that changes its kind does so in the same
  // position.
  const lined = rows.map((row, i) => (
    <Fragment key={i}>
      {i > 0 && <Line />}
      {row}
    </Fragment>
  ));
  const cardClass = className ? `orvex-login-card ${className}` : 'orvex-login-card';
  // The button is positioned absolutely and adds no height of its own, so 50 is reserved for it:
  // an offset of 300 gives a stack of 350, a grown one of 420 gives 470.
  return (
    <div className="orvex-login-stack" style={{ height: buttonTop + 50 }}>
      {form ? (
        <form className={cardClass} style={{ height }} noValidate onSubmit={(e) => e.preventDefault()}>
          {lined}
        </form>
      ) : (
        <div className={cardClass} style={{ height }}>
          {lined}
        </div>
      )}
      <ActionButton style={{ position: 'absolute', top: buttonTop }} onClick={onPress}>
        {label}
      </ActionButton>
    </div>
  );
}

/**
 * A key is present only for a refused row. Callers count the keys, so don't store undefined for a
 * row that passes.
 */
interface SignUpErrors {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
}

/** The row messages of the sign-up form for the typed texts; empty when all pass. */
export function validateSignUp(t: { firstName: string; lastName: string; email: string; password: string }): SignUpErrors {
  // Trimming applies to the check alone and the texts are not changed: a password ' abc ' has
  // three letters and is refused, ' abcd ' passes. An e-mail merely has to be non-blank, so 'a'
  // passes. The confirmation is compared separately by the caller.
  const errors: SignUpErrors = {};
  if (t.firstName.trim() === '') errors.firstName = 'Nome obbligatorio';
  if (t.lastName.trim() === '') errors.lastName = 'Cognome obbligatorio';
  if (t.email.trim() === '') errors.email = 'Email obbligatoria';
  if (t.password.trim().length < 4) errors.password = 'Password non valida';
  return errors;
}

/** Sign-in, new-password request and sign-up on one screen with a two-tab bar. */
export default function LoginPage({ eatMenu }: LoginPageProps) {
  const nav = useNavigator();
  // This page's own route, kept so that a late answer can be checked against whatever is on top by
  // then.
  const route = useRoute();
  const snackBar = useSnackBar();
  const openDialog = useDialog();

  // The function itself is passed, not its result, so the stored address is read for the first
  // render and later typing isn't overwritten.
  const [loginEmail, setLoginEmail] = useState(storedEmail);
  const [loginPassword, setLoginPassword] = useState('');
  // The state drives the button labels, the ref guards against double taps. State is seen only
  // after the next render, so two quick taps could both read false; the ref changes at once.
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [agreedToTOS, setAgreedToTOS] = useState(true);
  const [obscureLogin, setObscureLogin] = useState(true);
  const [obscureSignup, setObscureSignup] = useState(true);
  const [obscureSignupConfirm, setObscureSignupConfirm] = useState(true);
  // While true the sign-in card asks for a new password: its second row becomes a text and its
  // button sends the request.
  const [requestPassword, setRequestPassword] = useState(false);
  const [signupEmail, setSignupEmail] = useState('');
  const [signupName, setSignupName] = useState('');
  const [signupLastName, setSignupLastName] = useState('');
  const [signupPassword, setSignupPassword] = useState('');
  const [signupConfirmPassword, setSignupConfirmPassword] = useState('');
  // Messages of the latest checked submission. They also decide whether the sign-up page opens in
  // its grown size.
  const [signUpErrors, setSignUpErrors] = useState<SignUpErrors>({});
  // This offset, the card height and the frame height change together through setSignUpSizes; only
  // the frame is also set alone, when returning to sign-in.
  const [signUpBtnOffset, setSignUpBtnOffset] = useState(signUpBtnMargin);
  const [signUpCardHeight, setSignUpCardHeight] = useState(signUpFormHeight);
  const [frameHeight, setFrameHeight] = useState(minLoginUpRequiredHeight);
  // Runs from 0 for sign-in to 1 for sign-up and takes fractional values during a move.
  const [position, animateTo] = usePageMove(0);
  const loginEmailRef = useRef<HTMLInputElement>(null);

  // Requested once, when the screen mounts. A refusal is logged and otherwise ignored, so the
  // screen works without the lock.
  useEffect(() => {
    platform()
      .orientation.lockPortrait()
      .catch((e: unknown) => printFailure('Orientation lock refused', e));
  }, []);

  // A result that comes after the customer left must not act on whatever is on top now.
  const stillHere = () => route !== null && nav.isCurrent(route);

  // Drops the focus and hides an earlier message first, so the newest text takes its place. The
  // duration is given in seconds, so 2 becomes 2000 ms.
  const showInSnackBar = (text: string, seconds: number) => {
    dropFocus();
    snackBar.hide();
    snackBar.show(text, { duration: seconds * 1000, className: ACCOUNT_SNACK_BAR });
  };

  // The one place that writes the flag, so that ref and state can't drift apart.
  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // The frame shrinks to 530 after the slide, because the taller sign-up page is still partly
  // visible until then. A move overtaken by another tap doesn't report an end and leaves the
  // height alone.
  const _onSignInButtonPress = () => {
    void animateTo(0, MOVE_MS).then((ended) => {
      if (ended) setFrameHeight(minLoginUpRequiredHeight);
    });
  };

  /** The sign-up page's sizes, base or grown for the row messages. */
  const setSignUpSizes = (grown: boolean) => {
    // Computed from the base values rather than the current ones, so repeated calls don't add up:
    // grown is 650 + 120 = 770 however often it is set.
    const more = grown ? validateIncreaseHeight : 0;
    setFrameHeight(minSignUpRequiredHeight + more);
    setSignUpCardHeight(signUpFormHeight + more);
    setSignUpBtnOffset(signUpBtnMargin + more);
  };

  // The reverse order of the other tab: the frame grows at once, so the sign-up page has its full
  // height while it slides in.
  const _onSignUpButtonPress = () => {
    void animateTo(1, MOVE_MS);
    // While row messages show the sizes stay grown, or the button would cover the last row.
    setSignUpSizes(Object.keys(signUpErrors).length > 0);
  };

  // Flips the current value instead of one captured earlier, which matters when it runs after an
  // awaited request.
  const _toggleRequestPassword = () => setRequestPassword((r) => !r);

  const doLogin = (email: string, password: string): Promise<OrvexAppUser> => AuthService.instance.loginUser({ email, password });
  const sendNewPassword = (email: string): Promise<void> => AuthService.instance.sendNewPassword({ email });
  const createUser = (email: string, password: string, firstName: string, lastName: string): Promise<OrvexAppUser> =>
    AuthService.instance.createOrvexAppUser({ email, password, firstName, lastName });

  // Serves both modes of the sign-in card, chosen by requestPassword at the time of the tap. Empty
  // texts are sent too; judging them is left to the service.
  const signIn = async () => {
    if (busyNow.current) return;
    setBusyFlag(true);
    const email = loginEmail;
    try {
      if (requestPassword) {
        // A rejection here jumps to the catch, so the success text is skipped and the request mode
        // stays on for another try.
        await sendNewPassword(email);
        if (!stillHere()) return;
        showInSnackBar('Nuova Password inviata', 3);
        _toggleRequestPassword();
      } else {
        const user = await doLogin(email, loginPassword);
        // Closes the login screen without a result. If another route is on top, popping would
        // close that one instead.
        if (user && stillHere()) nav.pop();
      }
    } catch (e) {
      printFailure('Sign-in failed', e);
      // The log line above is written in any case; the message appears only if the customer is
      // still on this screen.
      if (stillHere()) showInSnackBar(failureText(e, RETRY_TEXT), 2);
    } finally {
      // Runs after success, failure and the early return alike, so the buttons can't stay locked.
      setBusyFlag(false);
    }
  };

  // Checks the rows and stores the messages, replacing the earlier ones, so corrected rows lose
  // theirs. The answer comes from the local errors, since the new state isn't readable before the
  // next render. Sizes grow on failure but aren't reduced on success; the "Nuovo" tab does that.
  const _submitForm = (): boolean => {
    const errors = validateSignUp({ firstName: signupName, lastName: signupLastName, email: signupEmail, password: signupPassword });
    setSignUpErrors(errors);
    const valid = Object.keys(errors).length === 0;
    if (!valid) setSignUpSizes(true);
    return valid;
  };

  // The order of the checks matters: a running request or a missing consent ends the tap silently,
  // then the rows are checked, and the confirmation is compared once all rows pass.
  const signUp = async () => {
    if (busyNow.current) return;
    if (!agreedToTOS) return;
    if (!_submitForm()) return;
    // Compared exactly as typed, so ' abcd ' and 'abcd' differ. The result goes to the snack bar
    // because the confirmation row shows no message of its own.
    if (signupPassword !== signupConfirmPassword) {
      showInSnackBar('La password non coincide', 2);
      return;
    }
    // Set after the checks, so a refused form never shows "Accedo ..." or blocks the next tap.
    setBusyFlag(true);
    try {
      const user = await createUser(signupEmail, signupPassword, signupName, signupLastName);
      // Replaces the login route, so going back from the confirmation doesn't return to the filled
      // form.
      if (user && stillHere()) void nav.pushReplacementNamed('/registerOK', new UserProfileBO(user, eatMenu));
    } catch (e) {
      printFailure('Registration failed', e);
      if (stillHere()) showInSnackBar(failureText(e, 'Errore in registrazione'), 2);
    } finally {
      setBusyFlag(false);
    }
  };

  // The dialog informs and returns nothing; the consent box keeps its state whatever happens here.
  const _showTermsAndPolicyDialog = () => {
    void openDialog<void>((close) => (
      <OrvexDialog title="Termini e condizioni" close={close} actions={[{ text: 'Chiudi' }]}>
        {CONSENT_TEXT}
      </OrvexDialog>
    ));
  };

  // The page nearest to the current position: 0.4 counts as 0, 0.6 as 1. It decides which tab is
  // selected and which page can be used, so both switch at the middle of a move.
  const page = Math.round(position);

  // The indicator follows the exact position and glides, while the label colours follow the
  // rounded page and change in one step.
  const _buildMenuBar = (): ReactNode => (
    <div className="orvex-login-menu-bar" role="tablist">
      <TabIndicator width={300} height={50} position={pageMetrics(position)} />
      {(
        [
          ['Registrato', _onSignInButtonPress],
          ['Nuovo', _onSignUpButtonPress],
        ] as const
      ).map(([label, press], i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={page === i}
          className="orvex-login-tab"
          style={{ color: page === i ? '#000000' : '#ffffff' }}
          onClick={press}
        >
          {label}
        </button>
      ))}
    </div>
  );

  // Busy takes precedence in the button's label, then the mode. Leaving the password row out
  // doesn't clear its text, so it is back when the mode ends.
  const _buildSignIn = (): ReactNode => (
    <div className="orvex-login-sign-in">
      <FormCard
        height={190}
        buttonTop={170}
        rows={[
          <Field key="email" icon={mailOutline} iconSize={22} placeholder="Email Address" email value={loginEmail} onChange={setLoginEmail} inputRef={loginEmailRef} />,
          requestPassword ? (
            <div key="request" className="orvex-login-request-text">
              Richiedi una nuova password
            </div>
          ) : (
            <Field key="password" icon={lockClosedOutline} iconSize={22} placeholder="Password" value={loginPassword} onChange={setLoginPassword} {...eye(obscureLogin, setObscureLogin)} />
          ),
        ]}
        label={busy ? 'Accedo ...' : requestPassword ? 'Invia' : 'LOGIN'}
        onPress={() => void signIn()}
      />
      <button type="button" className="orvex-login-link" onClick={_toggleRequestPassword}>
        Password dimenticata?
      </button>
    </div>
  );

  // Height and offset come from state so the card can make room for messages. The confirmation
  // field is given no error, in line with the snack bar used for a mismatch.
  const _buildSignUp = (): ReactNode => (
    <div className="orvex-login-sign-up">
      <FormCard
        form
        className="orvex-login-sign-up-card"
        height={signUpCardHeight}
        buttonTop={signUpBtnOffset}
        rows={[
          <Field key="first" icon={personOutline} iconSize={20} placeholder="Nome" words value={signupName} onChange={setSignupName} error={signUpErrors.firstName} />,
          <Field key="last" icon={personOutline} iconSize={20} placeholder="Cognome" words value={signupLastName} onChange={setSignupLastName} error={signUpErrors.lastName} />,
          <Field key="email" icon={mailOutline} iconSize={20} placeholder="Email" email value={signupEmail} onChange={setSignupEmail} error={signUpErrors.email} />,
          <Field key="password" icon={lockClosedOutline} iconSize={20} placeholder="Password" value={signupPassword} onChange={setSignupPassword} {...eye(obscureSignup, setObscureSignup)} error={signUpErrors.password} />,
          <Field key="confirm" icon={lockClosedOutline} iconSize={20} placeholder="Conferma Password" value={signupConfirmPassword} onChange={setSignupConfirmPassword} {...eye(obscureSignupConfirm, setObscureSignupConfirm)} />,
        ]}
        label={busy ? 'Accedo ...' : 'REGISTRATI'}
        onPress={() => void signUp()}
      />
      <div className="orvex-login-consent">
        <input
          type="checkbox"
          aria-label="Accetto termini e condizioni"
          checked={agreedToTOS}
          onChange={(e) => setAgreedToTOS(e.target.checked)}
        />
        <button type="button" className="orvex-login-link" onClick={_showTermsAndPolicyDialog}>
          Accetto termini e condizioni
        </button>
      </div>
    </div>
  );

  // The track moves by half its own width per page, so position 0.5 shifts it by 25% and 1 by 50%.
  // The page not in front is hidden from assistive technology and made inert, which keeps its
  // mounted fields and buttons out of reach of the keyboard; "|| undefined" removes the attributes
  // from the page in front.
  return (
    <OrvexPage className="orvex-login-page" eatMenu={eatMenu} header={null} data-testid="login-page">
      <div className="orvex-login-frame" style={{ height: frameHeight }} data-frame-height={frameHeight}>
        <div className="orvex-login-logo">
          <NetworkImage source={LoadImage.getAdvancedNetworkImage(eatMenu.logoPath)} fit="fill" alt="" />
        </div>
        {_buildMenuBar()}
        <div className="orvex-login-pages">
          <div className="orvex-login-pages-track" style={{ transform: `translateX(${-position * 50}%)` }}>
            <section className="orvex-login-page-slot" aria-hidden={page !== 0 || undefined} inert={page !== 0 || undefined}>
              {_buildSignIn()}
            </section>
            <section
              className="orvex-login-page-slot"
              aria-hidden={page !== 1 || undefined}
              inert={page !== 1 || undefined}
              data-card-height={signUpCardHeight}
              data-button-offset={signUpBtnOffset}
            >
              {_buildSignUp()}
            </section>
          </div>
        </div>
      </div>
    </OrvexPage>
  );
}
