/*
 * Checks the route table both by calling _getRoute directly and by pushing names through a real
 * Navigator that uses it. A mounted case calls mount first, which leaves the navigator in nav,
 * then pushes and waits, because most screens load their code on demand. It then looks at two
 * sides of the result: top gives the DOM of the uppermost route, and screenOf gives the props its
 * element was made with. The model objects are shared by the cases and compared by identity, so a
 * copied or rebuilt argument would fail.
 */
import { act, render, waitFor, within } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { overrideBuildSettings } from '../platform/buildSettings';
import { EatMenu } from '../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../data_layer/models/item_module/ItemModule';
import { ModuleMenu } from '../data_layer/models/module_menu/ModuleMenu';
import { WorkPerformance } from '../data_layer/models/work_performance/WorkPerformance';
import { Navigator, RouteNotFoundError, type NavigatorState, type PageRoute } from './common/navigation/Navigator';
import { EatMenuBO } from './scoped-model/EatMenuBO';
import { ItemModuleBO } from './scoped-model/ItemModuleBO';
import { ModuleMenuBO } from './scoped-model/ModuleMenuBO';
import { OperatorBookBO } from './scoped-model/OperatorBookBO';
import { UserProfileBO } from './scoped-model/UserProfileBO';
import { OrvexApp } from './authentication/OrvexApp';
import { OrvexAppUser } from './authentication/OrvexAppUser';
import type { RouteName } from './common/navigation/RouteArgs';
import { _getRoute } from './routes';

const eatMenu = EatMenu.fromJson({ id: 1, name: 'Bottega Verde', linkId: 'DEMO000001' });
const item = ItemModule.fromJson({ id: 3, name: 'Torta' });
const service = WorkPerformance.fromJson({ id: 4, name: 'Taglio', slotCount: 2 });
const section = ModuleMenu.fromJson({ id: 5, name: 'Dolci' });
const user = new OrvexAppUser(
  {
    isEmailVerified: true,
    displayName: 'Anna Verdi',
    isLoggedIn: true,
    sessionId: 5,
    username: 'anna@example.com',
    email: 'anna@example.com',
    mobile: undefined,
    firstName: 'Anna',
    lastName: 'Verdi',
    photoUrl: undefined,
  },
  new OrvexApp('DEMO000001'),
);

/**
 * The count decides which screen "/module" opens: 0 gives the section page, while 1 gives a home
 * page with the section as its parent.
 */
function moduleArg(count: number): ModuleMenuBO {
  const bo = new ModuleMenuBO(eatMenu);
  bo.moduleMenu = section;
  bo.countChilds = count;
  return bo;
}

/** The screen element a route was made with (inside its loading boundary). */
function screenOf(route: PageRoute): ReactElement<Record<string, unknown>> {
  // The route's own screen is the loading boundary, and its single child is the element the table
  // made. The check below makes a changed wrapping fail here, not later as a missing prop.
  const outer = route.screen as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
  expect(isValidElement(outer.props.children)).toBe(true);
  return outer.props.children;
}

// The whole stack's navigator: these pushes stand for several screens'.
let nav: NavigatorState;
function mount() {
  render(
    <Navigator
      generator={_getRoute}
      home={<div>root</div>}
      useHistory={false}
      ref={(n) => {
        // React calls the ref with null on unmount; skipping that keeps nav typed as always set.
        if (n) nav = n;
      }}
    />,
  );
}

/**
 * Covered routes stay in the document, so a search of the whole page could match a screen
 * underneath. The last route element is the uppermost one.
 */
const top = () => [...document.querySelectorAll('.orvex-route')].at(-1)!;

// The override is shared by the whole module, so the sector link ids set by one case must not
// reach the next.
afterEach(() => overrideBuildSettings(undefined));

// A text each built screen shows at once.
const SHOWS: Record<string, string | null> = {
  '/orderOk': 'Riepilogo ordine',
  '/paymentOk': '€ 12,50',
  '/cart': 'Carrello',
  '/notification': 'Centro notifiche',
  '/addRemoveCart': 'Torta',
  // None: blank until the business days answer.
  '/finalizeOrder': null,
};

describe('the route table', () => {
  // Arguments are given as functions, so each case builds its own when it runs. The last column
  // lists the props that must be the very objects taken out of that argument.
  it.each<[string, string, () => unknown, Record<string, unknown>]>([
    ['/orderOk', 'OrderOk', () => '21.0', { amount: '21.0' }],
    ['/paymentOk', 'PaymentOk', () => '12,50', { amount: '12,50' }],
    ['/notification', 'NotificationPage', () => [{ title: 'a' }], {}],
    ['/cart', 'CartPage', () => eatMenu, { eatMenu }],
    ['/addRemoveCart', 'AddRemoveCart', () => new ItemModuleBO(item, eatMenu), { itemModule: item, eatMenu }],
    ['/finalizeOrder', 'OrderItemCreatePage', () => eatMenu, { eatMenu }],
  ])('%s opens %s with the argument\'s objects', async (name, screenName, arg, props) => {
    mount();
    const argument = arg();
    act(() => void nav.pushNamed(name as RouteName, argument as never));
    // The marker belongs to the loaded screen, so this waits past the loading boundary before the
    // route is examined.
    await waitFor(() => expect(top().querySelector(`[data-screen="${screenName}"]`)).not.toBeNull());
    const route = nav.routes().at(-1)!;
    expect(route.settings).toEqual({ name, arguments: argument });
    const made = screenOf(route).props;
    for (const [key, value] of Object.entries(props)) expect(made[key]).toBe(value);
    // The notification list is built anew by each call of arg, so the case table cannot name it;
    // it is compared with the argument that was really pushed.
    if (name === '/notification') expect(made.notifications).toBe(argument);
    const shows = SHOWS[name];
    // Only null skips the text check. A route missing from SHOWS gives undefined and fails here,
    // so a new case has to state its text.
    if (shows !== null) expect(top().textContent).toContain(shows);
  });

  it('"/module" for a section without children opens its section page with the argument\'s objects', async () => {
    mount();
    const argument = moduleArg(0);
    act(() => void nav.pushNamed('/module', argument));
    // The section page, not a home page: its header's back button and no home tab.
    await waitFor(() => expect(within(top() as HTMLElement).getByRole('button', { name: 'Indietro' })).toBeTruthy());
    expect(top().querySelector('[data-testid="home-page"]')).toBeNull();
    const route = nav.routes().at(-1)!;
    expect(route.settings).toEqual({ name: '/module', arguments: argument });
    const made = screenOf(route).props;
    expect(made.moduleMenu).toBe(section);
    expect(made.eatMenu).toBe(eatMenu);
  });

  it.each<[string, string, () => unknown, Record<string, unknown>]>([
    ['/login', 'login-page', () => new EatMenuBO(undefined, eatMenu), { eatMenu }],
    ['/profile', 'profile-page', () => new UserProfileBO(user, eatMenu), { user, eatMenu }],
  ])('%s opens its screen (%s) with the argument\'s objects', async (name, testId, arg, props) => {
    mount();
    const argument = arg();
    act(() => void nav.pushNamed(name as RouteName, argument as never));
    // These two screens get five seconds to load, more than the testing library's default wait.
    await waitFor(() => expect(top().querySelector(`[data-testid="${testId}"]`)).not.toBeNull(), { timeout: 5000 });
    const route = nav.routes().at(-1)!;
    expect(route.settings).toEqual({ name, arguments: argument });
    const made = screenOf(route).props;
    for (const [key, value] of Object.entries(props)) expect(made[key]).toBe(value);
  });

  // No mounting is needed, since the generator returns the element with its props before anything
  // renders. The list is a new empty array on each call, so it is compared by content.
  it('"/finalizeOrder" passes no business days to the general form', () => {
    expect(screenOf(_getRoute({ name: '/finalizeOrder', arguments: eatMenu })!).props.businessDays).toEqual([]);
  });

  // The tab comes from a different place in each case: "/home" takes it from its argument, while
  // "/booking" and "/module" fix it in the table. The undefined entries check that a plain home
  // page gets neither a parent section nor a service.
  it.each<[string, string, () => unknown, Record<string, unknown>]>([
    ['/home', 'CALENDAR', () => new EatMenuBO('CALENDAR', eatMenu), { eatMenu, parent: undefined, workPerformance: undefined }],
    ['/booking', 'APPOINTMENTS', () => new OperatorBookBO(service, eatMenu), { eatMenu, workPerformance: service }],
    ['/module', 'explore', () => moduleArg(1), { eatMenu, parent: section }],
  ])('%s opens a home page on tab %s', async (name, feature, arg, props) => {
    mount();
    act(() => void nav.pushNamed(name as RouteName, arg() as never));
    // While the page is loading the lookup gives undefined, which fails the comparison and makes
    // waitFor try again.
    await waitFor(() => expect(top().querySelector('[data-testid="home-page"]')?.getAttribute('data-feature')).toBe(feature));
    const made = screenOf(nav.routes().at(-1)!).props;
    for (const [key, value] of Object.entries(props)) expect(made[key]).toBe(value);
  });

  it('"/noConnection" opens the no-connection screen', async () => {
    mount();
    act(() => void nav.pushNamed('/noConnection'));
    await waitFor(() => expect(top().textContent).toContain('Ricerca connessione'));
  });

  // Both sector ids are set, so a menu without a link id equals neither of them and falls through
  // to the general form, just as an unrelated id does.
  it.each([
    ['the first sector link id', 'CorvaneOrderItemCreatePage', 'CORVANE001'],
    ['the second sector link id', 'MelvaryOrderItemCreatePage', 'MELVARY001'],
    ['another link id', 'OrderItemCreatePage', 'DEMO000001'],
    ['no link id', 'OrderItemCreatePage', undefined],
  ])('"/finalizeOrder" with %s opens %s', async (_what, screenName, linkId) => {
    // The settings are read each time the form is chosen, so the override has to be in place
    // before the push.
    overrideBuildSettings({ corvaneLinkId: 'CORVANE001', melvaryLinkId: 'MELVARY001' });
    const menu = EatMenu.fromJson({ id: 2, name: 'X', linkId });
    mount();
    act(() => void nav.pushNamed('/finalizeOrder', menu));
    await waitFor(() => expect(top().querySelector(`[data-screen="${screenName}"]`)).not.toBeNull());
    expect(screenOf(nav.routes().at(-1)!).props.eatMenu).toBe(menu);
  });

  // Two calls with the same argument must give different elements, which shows that the table
  // keeps no screen for reuse.
  it('every push of "/home" makes a new home page', () => {
    const bo = new EatMenuBO('explore', eatMenu);
    const a = _getRoute({ name: '/home', arguments: bo })!;
    const b = _getRoute({ name: '/home', arguments: bo })!;
    expect(a.screen).not.toBe(b.screen);
  });

  // The argument is valid for "/home", so null can only come from the name. "/registerOk" is
  // refused because the table spells it "/registerOK".
  it.each(['/Home', '/HOME', 'home', '/home/', '/Profile', '/registerOk', '', undefined])('%j gives no route', (name) => {
    expect(_getRoute({ name, arguments: new EatMenuBO('explore', eatMenu) })).toBeNull();
  });

  it('a push of an unknown name opens nothing', async () => {
    mount();
    await act(() => expect(nav.pushNamed('/Home' as RouteName, new EatMenuBO('explore', eatMenu) as never)).rejects.toBeInstanceOf(RouteNotFoundError));
    // The one route left is the root given to the navigator as its home.
    expect(nav.routes()).toHaveLength(1);
  });

  // Several cases pass a near miss: the bare item instead of its wrapper, or the number 12.5
  // instead of a text. A ModuleMenuBO without a section passes the first check of "/module" and
  // fails on the second.
  it.each<[string, unknown]>([
    ['/cart', 'text'],
    ['/cart', new EatMenuBO('explore', eatMenu)],
    ['/home', []],
    ['/home', undefined],
    ['/login', eatMenu],
    ['/profile', new EatMenuBO('explore', eatMenu)],
    ['/booking', new EatMenuBO('explore', eatMenu)],
    ['/addRemoveCart', item],
    ['/module', new ModuleMenuBO(eatMenu)],
    ['/module', undefined],
    ['/paymentOk', 12.5],
    ['/notification', { title: 'a' }],
    ['/finalizeOrder', new EatMenuBO('explore', eatMenu)],
  ])('%s with a wrong argument (%#) fails with a type error and opens nothing', async (name, arg) => {
    // The generator throws at once, whereas the same error reaches a caller of pushNamed as a
    // rejected promise; both ways are checked.
    expect(() => _getRoute({ name, arguments: arg })).toThrow(TypeError);
    mount();
    await act(() => expect(nav.pushNamed(name as RouteName, arg as never)).rejects.toBeInstanceOf(TypeError));
    expect(nav.routes()).toHaveLength(1);
  });

  it('a covered screen stays mounted, the same element, while another covers it', async () => {
    mount();
    act(() => void nav.pushNamed('/cart', eatMenu));
    await waitFor(() => expect(document.querySelector('[data-screen="CartPage"]')).not.toBeNull());
    // The DOM node itself is kept, because a remounted cart would look the same but be another
    // node.
    const cart = document.querySelector('[data-screen="CartPage"]');
    act(() => void nav.pushNamed('/orderOk', '0.0'));
    await waitFor(() => expect(top().querySelector('[data-screen="OrderOk"]')).not.toBeNull());
    expect(document.querySelector('[data-screen="CartPage"]')).toBe(cart);
    act(() => nav.pop());
    // No wait is needed after the pop, since the cart was mounted all along and becomes the last
    // route again.
    expect(top().querySelector('[data-screen="CartPage"]')).toBe(cart);
  });
});

// The route map's types, beside the table they describe.

// `npm run typecheck` checks the marked lines are refused; the run shows the
// route table refuses the same pushes when types are got round.
describe('the route map types every named push', () => {
  it('accepts the right arguments and the table still refuses wrong ones at run time', async () => {
    // This navigator hides the shared one of the same name, so the pushes below act on the tree
    // rendered here.
    let nav!: NavigatorState;
    render(
      <Navigator
        generator={_getRoute}
        home={<p>root</p>}
        useHistory={false}
        ref={(n) => {
          if (n) nav = n;
        }}
      />,
    );
    await act(async () => {
      void nav.pushNamed('/cart', eatMenu);
      void nav.pushNamed('/orderOk', '0.0');
      // The predicate accepts the first route it is asked about, so nothing is removed and "/home"
      // lands on top of the others.
      void nav.pushNamedAndRemoveUntil('/home', () => true, new EatMenuBO('explore', eatMenu));
      // @ts-expect-error "/cart" takes an eat menu
      await expect(nav.pushNamed('/cart', new EatMenuBO('explore', eatMenu))).rejects.toBeInstanceOf(TypeError);
      // @ts-expect-error "/home" needs its argument
      await expect(nav.pushNamed('/home')).rejects.toBeInstanceOf(TypeError);
      // @ts-expect-error no such route
      await expect(nav.pushReplacementNamed('/Home', new EatMenuBO('explore', eatMenu))).rejects.toThrow('No route named /Home');
    });
    // The refused pushes leave no entry, and the refused replacement has not taken "/home" away.
    // The root counts under the name "/".
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/cart', '/orderOk', '/home']);
  });
});
