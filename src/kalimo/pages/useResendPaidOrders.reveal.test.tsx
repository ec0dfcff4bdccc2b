// The first home page is built beneath the splash: a kept paid order must not
// go (nor its confirmation open) until the customer sees that page.
import { act, render } from '@testing-library/react';
import { DateTime } from '../../data_layer/models/common/dates';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService, resetCartService } from '../../data_layer/service/CartService';
import { fakeResponse, type FakeHttpClient } from '../../platform/http';
import { installFakeHttp } from '../../test/fakeHttp';
import { demoEatMenu } from '../../test/fixtures/business';
import { Navigator, useNavigator, type NavigatorState, type RouteGenerator } from '../common/navigation/Navigator';
import { freezeGeneralOrder } from '../component/orderForm/generalOrder';
import { KeptEntry } from '../component/orderForm/keptOrder';
import { resetSubmissionControllers } from '../component/orderForm/SubmissionController';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import { resetPaidOrderResend, useResendPaidOrders } from './useResendPaidOrders';

/**
 * Keeps one paid order in the store, then runs a small navigator whose home page calls the resend
 * hook against a fake order backend. The number of order requests shows whether the resend has
 * started, and the text of the "/paymentOk" screen shows that it ended in the confirmation. The
 * hook's flag, the submission controllers and the cart outlive a single test, so they are reset
 * before the order is kept.
 */
const eatMenu = demoEatMenu();
const bo = new EatMenuBO('explore', eatMenu);
let http: FakeHttpClient;
let splash: NavigatorState;

function Home() {
  useResendPaidOrders();
  return <p>home</p>;
}
function Splash() {
  splash = useNavigator();
  return <p>splash</p>;
}
const generator: RouteGenerator = (settings) => {
  if (settings.name === '/home') return { settings, screen: <Home /> };
  if (settings.name === '/paymentOk') return { settings, screen: <p>{`paid ${String(settings.arguments)}`}</p> };
  return null;
};
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Matches the end of the URL, so the requests for "orderDetailItems" are not counted.
 */
const orderPosts = () => http.requests.filter((r) => r.url.endsWith('orderItems')).length;

beforeEach(async () => {
  resetSubmissionControllers();
  resetCartService();
  resetPaidOrderResend();
  http = installFakeHttp()
    .on('orderItems', fakeResponse(201, { id: 501, orderDate: 1930000000 }), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 1, quantity: 1 }))
    .on('processOrder/', fakeResponse(200, ''));
  CartService.getInstance().addCart(new ItemModule({ id: 101, price: '10,50' }));
  const texts = { firstName: 'Anna', lastName: 'Neri', mobile: '3331234', email: 'anna@example.it', address: '', tableNumber: '', note: '' };
  const frozen = freezeGeneralOrder(eatMenu, { texts, date: DateTime.local(2031, 3, 5), time: DateTime.local(2000, 1, 1, 12, 30) });
  await new KeptEntry('general', frozen, 'pi_7').keep();
  // Drops the filled cart, so the resend has to work from the kept entry alone.
  resetCartService();
});
afterEach(() => resetCartService());

it('a kept paid order waits beneath the splash and goes once the home page is revealed', async () => {
  const view = render(<Navigator generator={generator} home={<Splash />} useHistory={false} />);
  act(() => void splash.prepareReplacementNamed('/home', bo));
  // Five rounds of timers give a resend started too early the time to reach the fake backend.
  for (let i = 0; i < 5; i++) await flush();
  expect(view.getByText('home')).toBeTruthy();
  expect(orderPosts()).toBe(0);

  act(() => void splash.pushReplacementNamed('/home', bo));
  // Waits because the resend code is loaded lazily and sends several requests; the item's price
  // "10,50" comes back as "10.5".
  await vi.waitFor(() => expect(view.getByText('paid 10.5')).toBeTruthy());
  expect(orderPosts()).toBe(1);
});
