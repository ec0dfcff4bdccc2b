/*
 * Tests the page shown after a registration, reached through a real Navigator and the app's own
 * route for "/registerOK". The home route is replaced by one that records its argument in `homes`,
 * so a test can see both that the page navigated and what it passed. `nav` is filled when the root
 * screen renders, so it can be used only after `render`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { OrvexApp } from '../authentication/OrvexApp';
import { OrvexAppUser, type OrvexAppUserData } from '../authentication/OrvexAppUser';
import { Navigator, type NavigatorState, type RouteGenerator, useNavigator } from '../common/navigation/Navigator';
import { _getRoute } from '../routes';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import { UserProfileBO } from '../scoped-model/UserProfileBO';

const eatMenu = EatMenu.fromJson({ id: 1, name: 'Bottega Verde', linkId: 'DEMO000001', logoPath: 'https://h/logo.svg' });
const homes: EatMenuBO[] = [];
let nav: NavigatorState;

function Root() {
  nav = useNavigator();
  return <p>root</p>;
}

// The real route for "/registerOK"; a stand-in home page that records its argument.
const generator: RouteGenerator = (settings) => {
  if (settings.name !== '/home') return _getRoute(settings);
  homes.push(settings.arguments as EatMenuBO);
  return { settings, screen: <p>home</p> };
};

/**
 * The given fields are spread last and override the defaults: a guest with no photo and not logged
 * in.
 */
function user(data: Partial<OrvexAppUserData>): OrvexAppUser {
  return new OrvexAppUser(
    {
      isEmailVerified: false,
      displayName: 'Anna Verdi',
      isLoggedIn: false,
      sessionId: 5,
      username: 'anna@example.com',
      email: 'anna@example.com',
      mobile: undefined,
      firstName: 'Anna',
      lastName: 'Verdi',
      photoUrl: undefined,
      ...data,
    },
    new OrvexApp('DEMO000001'),
  );
}

/**
 * The push is not awaited, as the tests need the page and not the end of the route. Waiting for
 * the test id shows that the page is on screen.
 */
async function open(u: OrvexAppUser) {
  render(<Navigator generator={generator} home={<Root />} useHistory={false} />);
  await act(async () => {
    void nav.pushNamed('/registerOK', new UserProfileBO(u, eatMenu));
  });
  await screen.findByTestId('register-success-page');
}

// The list is shared by the whole module, so homes opened by one case would be counted in the
// next.
beforeEach(() => {
  homes.length = 0;
});

describe('RegisterSuccessPage', () => {
  it('shows the new customer, the message and a "Home" button to the catalogue', async () => {
    await open(user({}));
    expect(await screen.findByText('Anna Verdi')).toBeTruthy();
    expect(screen.getByText('anna@example.com')).toBeTruthy();
    expect(
      screen.getByText("Grazie! :) Ti abbiamo inviato una richiesta di conferma all'indirizzo e-mail da te specificato."),
    ).toBeTruthy();
    // Without a photo the avatar shows the logo, fetched directly.
    expect(document.querySelector('.orvex-account-picture')?.getAttribute('src')).toBe('https://h/logo.svg');

    const home = screen.getByRole('button', { name: 'Home' });
    expect(home.className).toBe('orvex-action-button');
    fireEvent.click(home);
    expect(homes).toHaveLength(1);
    expect(homes[0].feature).toBe('explore');
    expect(homes[0].eatMenu).toBe(eatMenu);
    // The home page is pushed on top: the registration page stays in the stack below it.
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/registerOK', '/home']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('a tap on the picture with "isLoggedIn" %s opens the home page %i times', async (isLoggedIn, times) => {
    await open(user({ isLoggedIn, photoUrl: 'https://h/anna.jpg' }));
    const img = document.querySelector('.orvex-account-picture')!;
    expect(img.getAttribute('src')).toBe('https://h/anna.jpg');
    // The lookup throws when no button is found, so the picture is a button for both users; only
    // the effect of the tap differs.
    fireEvent.click(screen.getByRole('button', { name: 'Foto del profilo' }));
    expect(homes).toHaveLength(times);
  });

  it('is not opened without its argument', async () => {
    render(<Navigator generator={generator} home={<Root />} useHistory={false} />);
    // The cast lets a bare menu past the compiler in place of the expected UserProfileBO. The
    // failure must arrive as a rejected promise, not as a synchronous throw.
    await expect(nav.pushNamed('/registerOK', eatMenu as never)).rejects.toBeInstanceOf(TypeError);
  });
});
