// Screens under test: the app's own route table in a navigator without
// browser history, over the platform, configuration and services the
// start-up would have made.
import { act, cleanup, render, waitFor, type RenderResult } from '@testing-library/react';
import { createElement, type MutableRefObject } from 'react';
import { onTestFinished, vi } from 'vitest';
import { buildSettings } from '../platform/buildSettings';
import { platform } from '../platform/registry';
import { resetFormattingForTests } from '../platform/formatting';
import { FakeHttpClient, fakeResponse, type HttpClient, type RecordedRequest } from '../platform/http';
import { memoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { Constants } from '../data_layer/const/Constants';
import { EatMenu } from '../data_layer/models/eat_menu/EatMenu';
import { resetCartService } from '../data_layer/service/CartService';
import { resetSubmissionControllers } from '../kalimo/component/orderForm/SubmissionController';
import { resetPaidOrderResend } from '../kalimo/pages/useResendPaidOrders';
import { Connectivity } from '../connectivity_merge/Connectivity';
import type { OrvexAppUser } from '../kalimo/authentication/OrvexAppUser';
import { Constants as ConnectionConstants } from '../kalimo/common/const';
import { AppLocalizationsDelegate, SUPPORTED_LOCALES } from '../kalimo/common/localizations';
import { Navigator, type NavigatorState } from '../kalimo/common/navigation/Navigator';
import type { RouteName } from '../kalimo/common/navigation/RouteArgs';
import { Localizations } from '../kalimo/common/widget/Localizations';
import { resetMessageLookupForTests } from '../kalimo/l10n/message_lookup';
import { _getRoute } from '../kalimo/routes';
import { AuthService } from '../kalimo/service/AuthService';
import { ConnectionStatusSingleton } from '../kalimo/service/ConnectionStatusSingleton';
import { FcmService } from '../kalimo/service/FcmService';
import { LangService } from '../kalimo/service/LangService';
import { SubItemsService } from '../kalimo/service/SubItemsService';
import { endFollowingTaps } from '../kalimo/common/swallowFollowingTaps';
import { demoBackendHttp, type DemoBackendRequest, type RunningDemoBackend } from './demoBackend';
import { resetTestPlatform, setTestPlatform } from './fakeHttp';
import { demoEatMenu } from './fixtures/business';
import { customerToken, type Customer } from './fixtures/customer';

type Backend = FakeHttpClient | RunningDemoBackend;
type RequestOf<H extends Backend> = H extends RunningDemoBackend ? DemoBackendRequest : RecordedRequest;

export interface RenderRouteOptions<H extends Backend = FakeHttpClient> {
  /** The backend: a fake client (a new one that answers nothing, by default) or the in-process demo backend. */
  http?: H;
  /** The phone's key-value store; a new empty one by default. */
  store?: KeyValueStore;
  /** A customer who signed in before the screen opened. */
  user?: Customer;
  /** The business the start-up loaded: by default the route argument's eat menu, else the demo one. */
  eatMenu?: EatMenu;
  /** "Now" while the test runs; it stands still until the test moves it (vi.setSystemTime). */
  clock?: Date | number | string;
}

export interface RenderedRoute<H extends Backend = FakeHttpClient> {
  navigator: NavigatorState;
  view: RenderResult;
  /** What the app sent to the backend since the screen was pushed. */
  readonly requests: RequestOf<H>[];
  /** Settles with the screen's result when it is popped. */
  popped: Promise<unknown>;
  store: KeyValueStore;
  eatMenu: EatMenu;
  /** The signed-in customer as the authentication service gives it. */
  user: OrvexAppUser | undefined;
}

/** Every process-wide service back to its state before the start-up. */
function resetSingletons(): void {
  resetTestPlatform();
  AuthService.resetForTests();
  resetCartService();
  Connectivity.resetForTests();
  ConnectionStatusSingleton.resetForTests();
  FcmService.resetForTests();
  ConnectionConstants.resetForTests();
  resetFormattingForTests();
  resetMessageLookupForTests();
  LangService.resetForTests();
  SubItemsService.resetForTests();
  resetSubmissionControllers();
  resetPaidOrderResend();
  endFollowingTaps();
}

function isDemo(http: Backend): http is RunningDemoBackend {
  return !(http instanceof FakeHttpClient);
}

/** The eat menu a route argument carries, itself or as its `eatMenu`. */
function eatMenuOf(args: unknown): EatMenu | undefined {
  if (args instanceof EatMenu) return args;
  const inner = (args as { eatMenu?: unknown } | null | undefined)?.eatMenu;
  return inner instanceof EatMenu ? inner : undefined;
}

/** A backend of its own for the sign-in, so the test's fake sees only the screen's requests. */
function signInBackend(c: Customer, linkId: string | undefined): HttpClient {
  const guest = { id: c.id, firstName: c.firstName, lastName: c.lastName, email: c.email, mobile: c.mobile ?? null, photoUrl: c.photoUrl ?? null, enabled: c.enabled, linkId };
  return new FakeHttpClient()
    .on('oauth/token', fakeResponse(200, customerToken), 'POST')
    .on('guests/search/findByEmailAndAppName', fakeResponse(200, { _embedded: { guests: [guest] } }), 'GET');
}


/**
 * Opens the route `name` with `args` over a blank root, as a tap in the app
 * would, and waits until its screen has loaded. The platform, the backend
 * configuration and the authentication service are set up as the start-up
 * sets them; every one of them is reset when the test ends.
 */
export async function renderRoute<H extends Backend = FakeHttpClient>(
  name: RouteName,
  args?: unknown,
  options: RenderRouteOptions<H> = {},
): Promise<RenderedRoute<H>> {
  resetSingletons();
  onTestFinished(() => {
    cleanup();
    resetSingletons();
    if (options.clock !== undefined) vi.useRealTimers();
  });
  if (options.clock !== undefined) vi.useFakeTimers({ now: new Date(options.clock), toFake: ['Date'] });

  const backend = (options.http ?? new FakeHttpClient()) as H;
  const http: HttpClient = isDemo(backend) ? demoBackendHttp(backend) : (backend as FakeHttpClient);
  const sent = (): RequestOf<H>[] => (isDemo(backend) ? backend.backend.requests : backend.requests) as RequestOf<H>[];
  const store = options.store ?? (await memoryKeyValueStore());
  const openStore = () => Promise.resolve(store);
  const eatMenu = options.eatMenu ?? eatMenuOf(args) ?? demoEatMenu();

  setTestPlatform(http, { openStore });
  Constants.configure(buildSettings().isTest);
  await AuthService.init(eatMenu, store);
  let user: OrvexAppUser | undefined;
  if (options.user) {
    const { email, password } = options.user;
    if (!isDemo(backend)) setTestPlatform(signInBackend(options.user, eatMenu.linkId), { openStore });
    user = await AuthService.instance.loginUser({ email, password });
    setTestPlatform(http, { openStore });
    Constants.configure(buildSettings().isTest);
  }

  const grab: MutableRefObject<NavigatorState | null> = { current: null };
  const view = render(
    createElement(
      'ion-app',
      null,
      <Localizations supportedLocales={SUPPORTED_LOCALES} delegates={[new AppLocalizationsDelegate()]} languages={() => ['it']}>
        <Navigator generator={_getRoute} home={null} useHistory={false} systemBack={platform().systemBack} ref={grab} />
      </Localizations>,
    ),
  );
  const navigator = await waitFor(() => {
    if (!grab.current) throw new Error('The navigator has not started.');
    return grab.current;
  });

  // The navigator follows its stack from an effect: let it run before the push.
  await act(async () => undefined);

  const from = sent().length;
  let failure: { error: unknown } | undefined;
  let popped!: Promise<unknown>;
  act(() => {
    popped = navigator.pushNamed(name, args as never);
  });
  popped = popped.catch((error: unknown) => {
    failure = { error };
  });
  await act(async () => undefined);
  if (failure) throw failure.error;

  // The screen has loaded once its route shows more than the loading placeholder.
  await waitFor(() => {
    const top = [...view.container.querySelectorAll('[data-route]')].at(-1);
    const loading = top?.childElementCount === 1 && top.firstElementChild?.classList.contains('orvex-blank');
    if (!top || top.getAttribute('data-route') !== name || loading) throw new Error(`${name} has not loaded.`);
    // A screen's first load imports its chunk and the toolkit's, which may take a while on a busy machine.
  }, { timeout: 5000 });

  return {
    navigator,
    view,
    get requests() {
      return sent().slice(from);
    },
    popped,
    store,
    eatMenu,
    user,
  };
}
