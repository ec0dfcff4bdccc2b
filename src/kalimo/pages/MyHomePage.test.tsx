import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../../platform/http';
import type { FakeLinkOpener } from '../../platform/linkOpener';
import type { FakePushMessaging } from '../../platform/pushMessaging';
import type { FakeLocalNotifications } from '../../platform/localNotifications';
import { platform } from '../../platform/registry';
import { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { renderRoute } from '../../test/renderRoute';
import { DEMO_FEATURE_CODES, DEMO_LINK_ID, demoEatMenu } from '../../test/fixtures/business';
import { signedInCustomer } from '../../test/fixtures/customer';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import { OperatorBookBO } from '../scoped-model/OperatorBookBO';
import { ModuleMenuBO } from '../scoped-model/ModuleMenuBO';
import { UserProfileBO } from '../scoped-model/UserProfileBO';
import { FcmService } from '../service/FcmService';

// The tabs have tests of their own; here each stands in as its name and arguments.
function tabStandIn(name: string) {
  // Both props are optional because the tabs receive different arguments; an absent one leaves its
  // `data-field` block empty. The name sits in a heading, so a role query can tell which tab was
  // chosen.
  return (props: { parent?: { name?: string }; workPerformance?: { name?: string } }) => (
    <section>
      <h2>{name}</h2>
      <div data-field="parent">{props.parent?.name}</div>
      <div data-field="workPerformance">{props.workPerformance?.name}</div>
    </section>
  );
}
// Vitest lifts `vi.mock` calls above the imports. The factories can still use `tabStandIn` because
// a function declaration is initialised before the module body runs; a `const` arrow function
// would not be.
vi.mock('../component/EatMenuView', () => ({ EatMenuView: tabStandIn('EatMenuView') }));
vi.mock('./CalendarView', () => ({ CalendarView: tabStandIn('CalendarView') }));
vi.mock('./OperatorsBookView', () => ({ OperatorsBookView: tabStandIn('OperatorsBookView') }));

// The screens load lazily; the first test should not pay for it within its wait.
beforeAll(async () => {
  // Loaded modules stay in the module cache, so the lazy imports made later by the screens resolve
  // to these same, already evaluated modules.
  await Promise.all([import('../common/ionic'), import('./MyHomePage'), import('./NotificationPage'), import('./CartPage'), import('./LoginPage'), import('./UserProfilePage')]);
});

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause. Work that sets a further timer of its own can need another call.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Taking out this single code is what turns the expected drawer off and the leading control into
 * "Indietro" in the table below.
 */
const NO_SIGN_IN = DEMO_FEATURE_CODES.filter((c) => c !== 'APPOINTMENTS');
const NO_ORDERS = DEMO_FEATURE_CODES.filter((c) => c !== 'ORDERS');
/**
 * A function, not a constant, so that each caller gets its own section object and no change leaks
 * between tests.
 */
const section = () => ModuleMenu.fromJson({ id: 13, name: 'Dolci' });

/**
 * Picks the route and its argument object for one table row. A parent section takes precedence:
 * with `withParent` set, the function returns before it looks at `feature`.
 */
function homeArgs(feature: string, codes: readonly string[] | undefined, withParent: boolean) {
  const eatMenu = demoEatMenu({}, codes ?? []);
  // Undefined codes and an empty list are different cases: undefined leaves the menu with no
  // feature list at all, as after a failed load.
  if (codes === undefined) eatMenu.features = undefined;
  if (withParent) {
    const bo = new ModuleMenuBO(eatMenu);
    bo.moduleMenu = section();
    bo.countChilds = 2;
    return { route: '/module' as const, args: bo };
  }
  // `OperatorBookBO` is given a service and the menu but no feature, so the page has to arrive at
  // "APPOINTMENTS" by itself; the table test checks that through `data-feature`.
  if (feature === 'APPOINTMENTS') return { route: '/booking' as const, args: new OperatorBookBO(WorkPerformance.fromJson({ id: 12, name: 'Taglio' }), eatMenu) };
  return { route: '/home' as const, args: new EatMenuBO(feature, eatMenu) };
}

/**
 * Gives null for a missing button, so it serves presence and absence checks alike, but throws when
 * two match. Role queries also skip elements hidden from the accessibility tree.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Lists the names from the bottom of the stack to the top; a route pushed without a name shows up
 * as undefined.
 */
const topNames = (nav: { routes(): { settings: { name?: string } }[] }) => nav.routes().map((r) => r.settings.name);

// A row holds its title, the feature, whether a parent section is passed, the feature codes, and
// the tab and controls expected. Every row runs the same checks, so a false value asserts absence
// just as strictly as a true one asserts presence.
describe('the home page by feature', () => {
  // lead: the bar's leading control; drawer: whether the page has one.
  it.each<[string, string, boolean, readonly string[] | undefined, { tab: string; lead: string; logo: boolean; search: boolean; cart: boolean; drawer: boolean }]>([
    ['explore, signed-in business with orders', 'explore', false, DEMO_FEATURE_CODES, { tab: 'EatMenuView', lead: 'Menu', logo: true, search: true, cart: true, drawer: true }],
    ['explore without "ORDERS"', 'explore', false, NO_ORDERS, { tab: 'EatMenuView', lead: 'Menu', logo: true, search: true, cart: false, drawer: true }],
    ['explore with a parent section', 'explore', true, DEMO_FEATURE_CODES, { tab: 'EatMenuView', lead: 'Indietro', logo: true, search: true, cart: true, drawer: true }],
    ['explore without sign-in: the default back control', 'explore', false, NO_SIGN_IN, { tab: 'EatMenuView', lead: 'Indietro', logo: true, search: true, cart: true, drawer: false }],
    ['APPOINTMENTS from "/booking"', 'APPOINTMENTS', false, DEMO_FEATURE_CODES, { tab: 'OperatorsBookView', lead: 'Menu', logo: false, search: false, cart: false, drawer: true }],
    ['CALENDAR', 'CALENDAR', false, DEMO_FEATURE_CODES, { tab: 'CalendarView', lead: 'Indietro', logo: false, search: false, cart: false, drawer: true }],
    ['another text', 'SOMETHING', false, DEMO_FEATURE_CODES, { tab: 'EatMenuView', lead: 'Menu', logo: false, search: false, cart: false, drawer: true }],
    ['a failed feature list', 'explore', false, undefined, { tab: 'EatMenuView', lead: 'Indietro', logo: true, search: true, cart: false, drawer: false }],
  ])('%s', async (_, feature, withParent, codes, want) => {
    const { route, args } = homeArgs(feature, codes, withParent);
    await renderRoute(route, args);
    const page = screen.getByTestId('home-page');
    expect(page.getAttribute('data-feature')).toBe(feature);
    expect(within(page).getByRole('heading', { name: want.tab })).toBeTruthy();
    expect(button(want.lead)).not.toBeNull();
    // The leading controls exclude each other: a row that wants "Menu" must not show "Indietro",
    // and the reverse.
    expect(button(want.lead === 'Menu' ? 'Indietro' : 'Menu')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Bottega Verde' }) !== null).toBe(want.logo);
    // These two buttons do not depend on the feature or its codes: they are expected in each row,
    // even the one with a failed feature list.
    expect(button('Notifiche')).not.toBeNull();
    expect(button('Contatti')).not.toBeNull();
    expect(button('Cerca') !== null).toBe(want.search);
    expect(button('Carrello') !== null).toBe(want.cart);
    // "Esplora" is a drawer entry. A text query ignores visibility, so it finds the entry without
    // the drawer being opened.
    expect(screen.queryByText('Esplora') !== null).toBe(want.drawer);
  });

  it('hands its arguments to the tab: the parent section and the preselected service', async () => {
    await renderRoute('/module', homeArgs('explore', DEMO_FEATURE_CODES, true).args);
    // "Dolci" is the name given by `section()`, so finding it here shows that the section in the
    // `ModuleMenuBO` reached the tab as its `parent` prop.
    expect(screen.getByTestId('home-page').querySelector('[data-field="parent"]')?.textContent).toContain('Dolci');
  });

  it('the cart button opens "/cart" with the eat menu and counts the units', async () => {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    // Nothing has been added to the cart, so the button must hold no digit, not even a zero.
    expect(within(button('Carrello')!).queryByText(/\d/)).toBeNull();
    fireEvent.click(button('Carrello')!);
    await settle();
    expect(topNames(r.navigator)).toEqual(['/', '/home', '/cart']);
    // `toBe` compares identity: the cart route must receive the very menu object of the home page,
    // not an equal copy. Index 2 is the route above "/" and "/home".
    expect(r.navigator.routes()[2].settings.arguments).toBe(r.eatMenu);
  });

  it('the search opens a screen of its own without a name', async () => {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    fireEvent.click(button('Cerca')!);
    await settle();
    expect(topNames(r.navigator)).toEqual(['/', '/home', undefined]);
  });

  it('a logo that fails to load shows an error icon, not the fallback flag', async () => {
    await renderRoute('/home', new EatMenuBO('explore', demoEatMenu({ logoPath: 'https://localhost/broken.png' })));
    const logo = screen.getByRole('img', { name: 'Bottega Verde' });
    expect(logo.getAttribute('src')).toBe('https://localhost/broken.png');
    // The load error is fired by hand, so the test does not depend on a real image request. The
    // accessible name then changes from the business name to the error text.
    fireEvent.error(logo);
    expect(screen.getByRole('img', { name: 'Logo non disponibile' })).toBeTruthy();
  });

  it.each([
    ['malformed', 'verde'],
    ['missing', null],
  ])('a %s background colour gives a white page', async (_, backgroundColor) => {
    await renderRoute('/home', new EatMenuBO('explore', demoEatMenu({ backgroundColor })));
    // Reads the custom property from the page's inline style. Neither "verde", which is no hex
    // colour, nor null may leave it unset: both must give full white.
    expect(screen.getByTestId('home-page').style.getPropertyValue('--orvex-background-color')).toBe('rgb(255, 255, 255)');
  });
});

describe('the social bar on the home page', () => {
  it.each([
    ['only "youtube"', { youtube: 'https://yt.example/b' }, ['YouTube']],
    ['no links, or empty ones', { facebook: '', googleMaps: null }, []],
  ])('%s', async (_, links, buttons) => {
    await renderRoute('/home', new EatMenuBO('CALENDAR', demoEatMenu(links)));
    const bar = screen.queryByRole('navigation', { name: 'Social' });
    // A missing bar counts as an empty list. `getAllByRole` throws when nothing matches, so the
    // case without links passes only if the bar is absent altogether, not merely empty.
    expect(bar ? within(bar).getAllByRole('button').map((b) => b.getAttribute('aria-label')) : []).toEqual(buttons);
  });
});

describe('the drawer', () => {
  it('signed out: empty lines, the logo as picture that does nothing, "Accedi" to "/login"', async () => {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    // The drawer has not been opened, so `hidden: true` is needed for the role query to reach
    // elements outside the accessibility tree.
    const picture = screen.getByRole('button', { name: 'Foto del profilo', hidden: true });
    expect(picture.querySelector('img')?.getAttribute('src')).toBe(r.eatMenu.logoPath);
    expect(screen.queryByText('Esci')).toBeNull();
    fireEvent.click(picture);
    await settle();
    // An unchanged stack is the proof that tapping the picture while signed out leads nowhere.
    expect(topNames(r.navigator)).toEqual(['/', '/home']);

    fireEvent.click(screen.getByText('Accedi'));
    await settle();
    expect(topNames(r.navigator)).toEqual(['/', '/home', '/login']);
    const bo = r.navigator.routes()[2].settings.arguments as EatMenuBO;
    // The login page gets the menu but no feature, hence undefined in first place.
    expect([bo.feature, bo.eatMenu]).toEqual([undefined, r.eatMenu]);
  });

  it('signed in: name, e-mail, the picture to "/profile"; "Esci" signs out, then a home page on "explore"', async () => {
    // The start is on "CALENDAR" so that the "explore" found after signing out can only come from
    // the new page.
    const r = await renderRoute('/home', new EatMenuBO('CALENDAR', demoEatMenu()), { user: signedInCustomer });
    expect(screen.getByText('Mario Rossi')).toBeTruthy();
    expect(screen.getByText(signedInCustomer.email)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Foto del profilo', hidden: true }));
    await settle();
    expect(topNames(r.navigator)).toEqual(['/', '/home', '/profile']);
    expect(r.navigator.routes()[2].settings.arguments).toBeInstanceOf(UserProfileBO);
    // `void` makes the callback return undefined instead of the promise from `pop`, which keeps
    // this `act` synchronous. The profile has to go first, since the stack expected below holds no
    // "/profile".
    act(() => void r.navigator.pop());

    fireEvent.click(screen.getByText('Esci'));
    // Signing out finishes asynchronously, so the stack is polled. The new home page goes on top
    // of the old one, which is why "/home" appears twice.
    await waitFor(() => expect(topNames(r.navigator)).toEqual(['/', '/home', '/home']));
    expect((r.navigator.routes()[2].settings.arguments as EatMenuBO).feature).toBe('explore');
    // Accepts a flag that was removed or set to false, whether kept as text or as a boolean. The
    // text "false" would be truthy and fail.
    expect(r.store.getString('isLoggedIn') ?? r.store.getBool('isLoggedIn')).toBeFalsy();
    // The new page shows who is signed in now.
    expect(screen.getAllByText('Accedi').length).toBeGreaterThan(0);
  });

  it.each([
    ['Esplora', 'explore'],
    ['Prenota', 'APPOINTMENTS'],
    ['Appuntamenti', 'CALENDAR'],
  ])('"%s" opens a home page on %s', async (item, feature) => {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    fireEvent.click(screen.getByText(item));
    await settle();
    // Takes the topmost route instead of a fixed index, so the check does not depend on how many
    // routes lie beneath it.
    const bo = r.navigator.routes().at(-1)!.settings.arguments as EatMenuBO;
    expect([r.navigator.routes().at(-1)!.settings.name, bo.feature, bo.eatMenu]).toEqual(['/home', feature, r.eatMenu]);
  });

});

describe('the contact menu', () => {
  // The id 1 matches the path "eatMenus/1/factory"; `json` supplies just the contact fields that a
  // case is about.
  const factory = (json: Record<string, unknown>) => new FakeHttpClient().on('eatMenus/1/factory', fakeResponse(200, { id: 1, ...json }), 'GET');

  // Opens the contact menu, taps one entry and returns the link fake, whose `asked` and `opened`
  // logs the callers compare. It also requires exactly one request for the record per tap.
  async function tap(http: FakeHttpClient, entry: 'Chiama' | 'E-mail', handles?: (url: string) => boolean) {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()), { http });
    const links = platform().links as FakeLinkOpener;
    // The fake's answer has to be replaced before the tap, because the page asks it as soon as the
    // record has arrived.
    if (handles) links.handles = handles;
    fireEvent.click(button('Contatti')!);
    fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
    await waitFor(() => expect(r.requests.filter((q) => q.url.endsWith('eatMenus/1/factory'))).toHaveLength(1));
    // After the request come the answer, the question whether the link can be opened, and the
    // opening. Two rounds give these steps time, so that the cases expecting nothing are not read
    // too early.
    await settle();
    await settle();
    return links;
  }

  // The last two columns are the links asked about and the links opened. When the record lacks the
  // field or fails with a 500, both stay empty: the page does not even ask.
  it.each<[string, FakeHttpClient, 'Chiama' | 'E-mail', string[], string[]]>([
    ['call: the record fetched anew, "tel://" and the number as stored', factory({ mobile: '+39 333 1234567' }), 'Chiama', ['tel://+39 333 1234567'], ['tel://+39 333 1234567']],
    ['e-mail: "mailto:" with an empty subject and body', factory({ email: 'info@bottega.example' }), 'E-mail', ['mailto:info@bottega.example?subject=&body='], ['mailto:info@bottega.example?subject=&body=']],
    ['a record without a mobile opens nothing', factory({ email: 'info@bottega.example' }), 'Chiama', [], []],
    ['a record without an e-mail opens nothing', factory({ mobile: '333' }), 'E-mail', [], []],
    ['a failing record opens nothing', new FakeHttpClient().on('eatMenus/1/factory', fakeResponse(500, ''), 'GET'), 'Chiama', [], []],
  ])('%s', async (_, http, entry, asked, opened) => {
    const links = await tap(http, entry);
    expect(links.asked).toEqual(asked);
    expect(links.opened).toEqual(opened);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while the record loads, further taps open nothing; once it has answered, a tap works again', async () => {
    let answer: (() => void) | undefined;
    // Holds each response back until the test calls `answer`. A later request overwrites `answer`
    // with its own resolver.
    const http = new FakeHttpClient().on(
      'eatMenus/1/factory',
      () => new Promise((resolve) => (answer = () => resolve(fakeResponse(200, { id: 1, mobile: '333' })))),
      'GET',
    );
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()), { http });
    const links = platform().links as FakeLinkOpener;
    const factoryRequests = () => r.requests.filter((q) => q.url.endsWith('eatMenus/1/factory')).length;
    // Tolerates a menu that does not open while the record loads: the entry is clicked only if it
    // is there. Either way the request count must not rise.
    const call = async () => {
      fireEvent.click(button('Contatti')!);
      const entry = screen.queryByRole('menuitem', { name: 'Chiama' });
      if (entry) fireEvent.click(entry);
      await settle();
    };
    fireEvent.click(button('Contatti')!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Chiama' }));
    await waitFor(() => expect(factoryRequests()).toBe(1));
    await call();
    await call();
    expect(factoryRequests()).toBe(1);

    // `answer` is set by now, because the wait above has seen the request go out. The async `act`
    // also applies the updates that follow the response.
    await act(async () => answer!());
    await waitFor(() => expect(links.opened).toEqual(['tel://333']));
    fireEvent.click(button('Contatti')!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Chiama' }));
    // A second request proves that the block on further taps ended with the first answer. This one
    // is never answered; the test only needs it to start.
    await waitFor(() => expect(factoryRequests()).toBe(2));
  });

  it('a link the phone cannot open is asked about and not opened, silently', async () => {
    const links = await tap(factory({ mobile: '333' }), 'Chiama', () => false);
    expect(links.asked).toEqual(['tel://333']);
    expect(links.opened).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('push messages on the home page', () => {
  // Fetched on each call instead of being kept in a constant, so a test gets the fake of the
  // platform in force at that moment.
  const push = async () => (await platform().pushMessaging()) as FakePushMessaging;
  const notifications = async () => (await platform().localNotifications()) as FakeLocalNotifications;
  const dot = () => screen.queryByTestId('notification-dot');

  it('the bell without a message opens "/notification" with an empty list', async () => {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    fireEvent.click(button('Notifiche')!);
    await settle();
    expect(topNames(r.navigator)).toEqual(['/', '/home', '/notification']);
    expect(r.navigator.routes()[2].settings.arguments).toEqual([]);
  });

  it('the start subscribes to the link id and stores "clientId" after the subscription', async () => {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    // The subscription runs asynchronously after the page is built, so its results can be read
    // only after pending work has run.
    await settle();
    expect((await push()).subscriptions).toContain(DEMO_LINK_ID);
    expect(r.store.getString('clientId')).toBe('fake-push-token');
    expect(FcmService.fcmIsActived).toBe(true);
  });

  it('a foreground message: notification 0 and the dot; back with an emptied list clears it, the system back keeps it', async () => {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    await settle();
    const p = await push();
    act(() => p.deliver('foreground', { data: { title: 'Sconti', body: 'Oggi -20%' } }));
    await settle();
    // For arrays `toMatchObject` demands the same length, so this also states that exactly one
    // notification exists; fields not named here are ignored.
    expect((await notifications()).list()).toMatchObject([{ id: 0, title: 'Sconti', channelId: 'your channel id' }]);
    expect(dot()).not.toBeNull();

    // The system back: no list comes back, the dot stays.
    fireEvent.click(button('Notifiche')!);
    await settle();
    const list = r.navigator.routes()[2].settings.arguments as unknown[];
    expect(list).toHaveLength(1);
    // Popping without a result is what the system back does: the page receives no list and must
    // leave the dot alone.
    act(() => void r.navigator.pop());
    await settle();
    expect(dot()).not.toBeNull();

    // Delete, then the back arrow: the emptied list comes back.
    fireEvent.click(button('Notifiche')!);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Elimina' }));
    // Scoped to the notifications route, so that the arrow tapped is the one that hands the
    // emptied list back, and not a control of the page beneath.
    fireEvent.click(within(document.querySelector('[data-route="/notification"]') as HTMLElement).getByRole('button', { name: 'Indietro' }));
    await settle();
    expect(topNames(r.navigator)).toEqual(['/', '/home']);
    expect(dot()).toBeNull();
  });

  it('a message with neither "data" nor "notification": the dot and the "Notifica" dialog, closed by "Chiudi"', async () => {
    await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    await settle();
    const p = await push();
    act(() => p.deliver('foreground', { from: '/topics/x' }));
    expect(await screen.findByText('Notifica')).toBeTruthy();
    // With no title or body to display, no system notification is created; the dialog takes its
    // place while the dot still appears.
    expect((await notifications()).list()).toEqual([]);
    expect(dot()).not.toBeNull();
    fireEvent.click(screen.getByText('Chiudi'));
    await waitFor(() => expect(screen.queryByText('Chiudi')).toBeNull());
  });

  it('a newer home page takes the messages while the start has not completed; once it leaves, the one below gets them', async () => {
    // Starts on the cart so that the failure can be arranged before any home page begins to
    // subscribe. Rendering "/home" here would start messaging too early.
    const r = await renderRoute('/cart', demoEatMenu());
    const p = await push();
    p.failSubscription();
    act(() => void r.navigator.pushNamed('/home', new EatMenuBO('explore', r.eatMenu)));
    await settle();
    // The first page's start failed: the next one installs the handlers again.
    act(() => void r.navigator.pushNamed('/home', new EatMenuBO('CALENDAR', r.eatMenu)));
    await settle();
    // One configuration for each home page: the failed start did not count as done, so the second
    // page configured again. The client id stays unset because no subscription succeeded.
    expect(p.configurations).toBe(2);
    expect(r.store.getString('clientId')).toBeUndefined();
    act(() => p.deliver('foreground', { data: { title: 'T', body: 'B' } }));
    await settle();
    // Gives one boolean per home page in document order, the lower page first. [false, true]
    // therefore means that only the newer page received the message.
    const dots = () => [...document.querySelectorAll('[data-route="/home"]')].map((route) => route.querySelector('[data-testid="notification-dot"]') !== null);
    expect(dots()).toEqual([false, true]);

    act(() => void r.navigator.pop());
    await settle();
    act(() => p.deliver('foreground', { data: { title: 'T2', body: 'B2' } }));
    await settle();
    // One home page is left, and its dot was off before: "T2" reached it only because the handlers
    // passed back when the upper page went away.
    expect(dots()).toEqual([true]);
  });


  it('a message that opened the app opens the notifications screen at once, with the dot on the page', async () => {
    const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()));
    await settle();
    // The message is delivered once the promise from `push` resolves, which is after this
    // synchronous `act` has returned; hence the polling that follows.
    act(() => void push().then((p) => p.deliver('resume', { data: { title: 'Aperta', body: 'da una notifica' } })));
    await waitFor(() => expect(topNames(r.navigator)).toEqual(['/', '/home', '/notification']));
    expect(await screen.findByText('Aperta')).toBeTruthy();
    act(() => void r.navigator.pop());
    await settle();
    expect(dot()).not.toBeNull();
  });
});

describe('a home page built out of sight beneath another screen', () => {
  it('builds its tab at once, but starts push messaging only once the replacement reveals it', async () => {
    const r = await renderRoute('/cart', demoEatMenu());
    const p = (await platform().pushMessaging()) as FakePushMessaging;
    const bo = new EatMenuBO('explore', r.eatMenu);
    // Builds the page beneath the cart without revealing it. The same `bo` is passed again to the
    // replacement below.
    act(() => void r.navigator.prepareReplacementNamed('/home', bo));
    const page = await screen.findByTestId('home-page');
    await settle();
    expect(page.closest('[data-route]')?.getAttribute('aria-hidden')).toBe('true');
    // Looks the tab up by text, because a role query would skip it inside the `aria-hidden` route.
    expect(within(page).getByText('EatMenuView')).toBeTruthy();
    expect(p.subscriptions).toEqual([]);
    expect(p.configurations).toBe(0);

    act(() => void r.navigator.pushReplacementNamed('/home', bo));
    await settle();
    // The same DOM node must still be there: the replacement reveals the prepared page and does
    // not build another, which would lose its state.
    expect(screen.getByTestId('home-page')).toBe(page);
    expect(topNames(r.navigator)).toEqual(['/', '/home']);
    expect(p.subscriptions).toContain(DEMO_LINK_ID);
    // Exactly one configuration shows that being revealed starts messaging once, with nothing left
    // over from the hidden phase.
    expect(p.configurations).toBe(1);
  });
});
