/*
 * Checks the renderRoute helper itself: that it opens a screen from the app's route table with a
 * signed-in customer, a fixed clock and a separate request record, and that it cleans up
 * afterwards. The first test sets up all of that shared state, and the second finds it gone, so
 * their order matters. The last one covers a route that fails to build.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeHttpClient, fakeResponse } from '../platform/http';
import { platform } from '../platform/registry';
import { Constants } from '../data_layer/const/Constants';
import { UserProfileBO } from '../kalimo/scoped-model/UserProfileBO';
import { AuthService } from '../kalimo/service/AuthService';
import { demoEatMenu } from './fixtures/business';
import { customerUser, signedInCustomer } from './fixtures/customer';
import { renderRoute } from './renderRoute';

const THANKS = "Grazie! :) Ti abbiamo inviato una richiesta di conferma all'indirizzo e-mail da te specificato.";

describe('renderRoute', () => {
  // The two tests run in this order: the second checks what the first left behind.
  it('opens the real screen for a signed-in customer, records only its requests, and holds the clock', async () => {
    const eatMenu = demoEatMenu();
    // Only the profile update gets an answer here. The sign-in needs none, because renderRoute
    // gives it a fake client of its own.
    const http = new FakeHttpClient().on('updateDetails', fakeResponse(200, ''), 'POST');
    const r = await renderRoute('/registerOK', new UserProfileBO(customerUser(), eatMenu), {
      http,
      user: signedInCustomer,
      clock: '2025-03-10T10:00:00+01:00',
    });

    expect(screen.getByText('Mario Rossi')).toBeTruthy();
    expect(screen.getByText(THANKS)).toBeTruthy();
    expect(r.navigator.routes().map((x) => x.settings.name)).toEqual(['/', '/registerOK']);
    expect(r.eatMenu).toBe(eatMenu);
    // 10:00 at +01:00 is 09:00 UTC. Exact equality holds because the clock stands still.
    expect(Date.now()).toBe(Date.parse('2025-03-10T09:00:00Z'));

    // The sign-in went elsewhere; the customer's token reaches the test's fake.
    expect(http.requests).toEqual([]);
    expect(r.user?.isLoggedIn).toBe(true);
    await AuthService.instance.saveGuestDetails({ firstName: 'Marco' });
    expect(r.requests.map((q) => [q.method, q.url, q.headers.Authorization])).toEqual([
      ['POST', `${Constants.instance!.getEndpoint}guests/1/updateDetails`, 'Bearer access-mario'],
    ]);
    expect(r.store.getString('firstName')).toBe('Marco');
    expect(await platform().openStore()).toBe(r.store);

    // The route table's own screens answer the taps.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Home' })));
    // The new screen may still be loading after the tap, so this waits for it.
    expect(await screen.findByRole('img', { name: 'Bottega Verde' })).toBeTruthy();
    expect(r.navigator.routes().map((x) => x.settings.name)).toEqual(['/', '/registerOK', '/home']);
  });

  it('leaves no configuration, service or clock behind', async () => {
    expect(Constants.instance).toBeUndefined();
    expect(() => AuthService.instance.currentUser()).toThrow('Auth Service is not initialized');
    const before = Date.now();
    // A real pause of 5 ms: Date.now() would not move if the fake clock were still in place.
    await new Promise((done) => setTimeout(done, 5));
    expect(Date.now()).toBeGreaterThan(before);
  });

  it('fails with the route\'s own error when the argument is wrong', async () => {
    // The route expects a UserProfileBO and gets an eat menu. renderRoute catches the rejected
    // push and throws that same error, instead of waiting for a screen that never loads.
    await expect(renderRoute('/registerOK', demoEatMenu())).rejects.toBeInstanceOf(TypeError);
  });
});
