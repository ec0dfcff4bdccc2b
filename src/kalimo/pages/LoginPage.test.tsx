/*
 * Drives the '/login' route with typed texts and taps, and checks the requests sent, the message
 * bar, the route stack and the card sizes. A case that opens the screen passes its own
 * FakeHttpClient, with canned or held-back answers, to `openLogin`; `submit` builds on it for the
 * sign-up page. Both pages of the screen are mounted at once, so fields that share the label
 * "Password" are told apart by index, 0 for sign-in and 1 for sign-up. The tab cases play the
 * moves on faked animation frames.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { FakeHttpClient, fakeResponse, TransportError, type HttpResponse, type RecordedRequest } from '../../platform/http';
import { platform } from '../../platform/registry';
import type { FakeScreenOrientation } from '../../platform/screenOrientation';
import { memoryKeyValueStore } from '../../platform/keyValueStore';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import { pageMetrics, TabIndicationPainter } from '../common/widget/TabIndicationPainter';
import { renderRoute } from '../../test/renderRoute';
import { demoEatMenu } from '../../test/fixtures/business';
import { customerToken, signedInCustomer } from '../../test/fixtures/customer';

// Each case signs in and loads the screen and the toolkit; a busy machine needs more than the default.
vi.setConfig({ testTimeout: 15_000 });

const RETRY = 'Errore, per favore riprovare';

/**
 * Answer for the customer lookup, registered along with the token answer where a sign-in may
 * succeed; its e-mail is that of the signed-in fixture.
 */
const guestAnswer = fakeResponse(200, {
  _embedded: {
    guests: [{ id: 1, firstName: 'Mario', lastName: 'Rossi', email: signedInCustomer.email, mobile: null, photoUrl: null, enabled: true }],
  },
});

function openLogin(http: FakeHttpClient, store?: Awaited<ReturnType<typeof memoryKeyValueStore>>) {
  return renderRoute('/login', new EatMenuBO(undefined, demoEatMenu()), { http, store });
}

const routeNames = (r: { navigator: { routes(): { settings: { name?: string } }[] } }) => r.navigator.routes().map((x) => x.settings.name);

type Toast = HTMLElement & { message?: unknown; duration?: number; cssClass?: unknown };

function toast(): Toast | null {
  return ([...document.querySelectorAll('ion-toast')] as Toast[]).find((t) => t.isConnected) ?? null;
}

/** The message bar's text once it shows, with its duration. */
async function snackBar(): Promise<[unknown, number | undefined]> {
  // Throwing makes `waitFor` try again until a bar is in the document. Message and duration are
  // read as properties of the element.
  return waitFor(() => {
    const t = toast();
    if (!t) throw new Error('no snack bar');
    return [t.message, t.duration];
  });
}

function type(label: string, text: string, index = 0) {
  fireEvent.change(screen.getAllByLabelText(label)[index], { target: { value: text } });
}

const value = (label: string, index = 0) => (screen.getAllByLabelText(label)[index] as HTMLInputElement).value;
const frame = () => document.querySelector<HTMLElement>('.orvex-login-frame')!;
const sizes = () => {
  // Index 1 is the sign-up page's slot. The result reads, for example, ['650px', '320', '300']:
  // the frame's height with its unit, then the card height and button offset as plain data texts.
  const slot = document.querySelectorAll<HTMLElement>('.orvex-login-page-slot')[1];
  return [frame().style.height, slot.dataset.cardHeight, slot.dataset.buttonOffset];
};
/** Moves to the sign-up page and waits until it is the one shown. */
async function toSignUp() {
  fireEvent.click(screen.getByRole('tab', { name: 'Nuovo' }));
  // Either label counts, because one case comes here while a sign-in is still running and the
  // button then reads "Accedo ...".
  await screen.findByRole('button', { name: /REGISTRATI|Accedo/ }, { timeout: 2000 });
}

const tokenRequests = (http: FakeHttpClient) => http.requests.filter((q) => q.url.includes('oauth/token'));

/** A handler that waits until the test lets it answer. */
function held(answer: () => HttpResponse): { handler: () => Promise<HttpResponse>; release: () => void } {
  // The Promise constructor runs its callback at once, so `release` is set before `held` returns.
  // The answer is built only after the release, and a request made later than that is answered
  // without a further wait.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: () => gate.then(answer), release };
}

describe('LoginPage: sign-in', () => {
  it('starts with the stored e-mail, locks portrait and hides the password', async () => {
    const store = await memoryKeyValueStore();
    await store.setString('email', 'anna@example.com');
    await openLogin(new FakeHttpClient(), store);
    expect(value('Email Address')).toBe('anna@example.com');
    expect(value('Password')).toBe('');
    expect(screen.getAllByLabelText('Password').map((f) => f.getAttribute('type'))).toEqual(['password', 'password']);
    expect(screen.getByLabelText('Conferma Password').getAttribute('type')).toBe('password');
    await waitFor(() => expect((platform().orientation as FakeScreenOrientation).locked).toBe('portrait'));

    fireEvent.click(screen.getAllByRole('button', { name: 'Mostra password' })[0]);
    expect(screen.getAllByLabelText('Password')[0].getAttribute('type')).toBe('text');
    expect(screen.getAllByRole('button', { name: 'Nascondi password' })).toHaveLength(1);
  });

  // A null message stands for success, where the screen closes; otherwise the text is what the
  // message bar must show. The last two rows are failures without a usable server verdict and
  // share the retry text, while a 400 and the 401 for a customer not enabled have their own.
  it.each<[string, (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>, string | null]>([
    ['a granted token closes the screen', () => fakeResponse(200, customerToken), null],
    ['a 400 refusal', () => fakeResponse(400, { error: 'invalid_grant' }), 'Errore in autenticazione'],
    [
      'a customer not yet enabled',
      () => ({ status: 401, headers: { 'www-authenticate': 'Bearer error="unauthorized", error_description="User not enabled"' }, body: new Uint8Array() }),
      'Utente non abilitato',
    ],
    [
      'a dropped connection',
      () => {
        throw new TransportError('connection reset');
      },
      RETRY,
    ],
    ['a token answer that is not JSON', () => fakeResponse(200, '<html>', 'text/html'), RETRY],
  ])('%s', async (_, answer, message) => {
    const http = new FakeHttpClient().on('oauth/token', answer, 'POST').on('guests/search/findByEmailAndAppName', guestAnswer, 'GET');
    const r = await openLogin(http);
    type('Email Address', ' mario.rossi@example.com ');
    type('Password', 'demo1234 ');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'LOGIN' })));

    // Typed texts go out as they are.
    await waitFor(() => expect(tokenRequests(http)).toHaveLength(1));
    // The body is parsed as a URL-encoded form, which turns encoded blanks back, so the comparison
    // shows that the blanks around the e-mail and after the password were sent.
    const form = new URLSearchParams(tokenRequests(http)[0].body);
    expect([form.get('username'), form.get('password'), form.get('grant_type')]).toEqual([' mario.rossi@example.com ', 'demo1234 ', 'password']);

    if (message === null) {
      await waitFor(() => expect(routeNames(r)).toEqual(['/']));
      expect(await r.popped).toBeUndefined();
      return;
    }
    expect(await snackBar()).toEqual([message, 2000]);
    expect(toast()?.cssClass).toBe('orvex-blue-snack-bar');
    expect(routeNames(r)).toEqual(['/', '/login']);
    expect([value('Email Address'), value('Password')]).toEqual([' mario.rossi@example.com ', 'demo1234 ']);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('signs in with two empty texts when nothing was typed', async () => {
    const http = new FakeHttpClient().on('oauth/token', fakeResponse(400, {}), 'POST');
    await openLogin(http);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'LOGIN' })));
    // Nothing is checked before sending: the empty texts reach the token request and the refusal
    // is the server's 400. Waiting for the bar also ensures that the request has been recorded.
    await snackBar();
    const form = new URLSearchParams(tokenRequests(http)[0].body);
    expect([form.get('username'), form.get('password')]).toEqual(['', '']);
  });

  it('a second tap while "Accedo ..." sends nothing, on either page', async () => {
    const token = held(() => fakeResponse(400, {}));
    const http = new FakeHttpClient().on('oauth/token', token.handler, 'POST').on('guests/register', fakeResponse(500, ''), 'POST');
    await openLogin(http);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'LOGIN' })));
    const busy = await screen.findByRole('button', { name: 'Accedo ...' });
    act(() => fireEvent.click(busy));
    // The tabs stay usable, and the sign-up page's button reads it too.
    await toSignUp();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Accedo ...' })));
    // Lets pending promise callbacks run, so that a request started by the extra taps would be in
    // the list before it's counted.
    await act(async () => undefined);
    expect(http.requests).toHaveLength(1);

    await act(async () => token.release());
    // The sign-in's refusal shows even though the sign-up page is now in front, and the end of the
    // request gives that page's button its own label back.
    expect(await snackBar()).toEqual(['Errore in autenticazione', 2000]);
    expect(screen.getByRole('button', { name: 'REGISTRATI' })).toBeTruthy();
  });

  it('the request mode: "Invia" sends nothing and tells the customer to ask the shop, and stays; the link leaves it with the password kept', async () => {
    const http = new FakeHttpClient();
    await openLogin(http);
    type('Password', 'segreta');
    fireEvent.click(screen.getByRole('button', { name: 'Password dimenticata?' }));
    expect(screen.getByText('Richiedi una nuova password')).toBeTruthy();
    // The selector keeps the query to the sign-in page, because the sign-up page's field with the
    // same label is still mounted.
    expect(screen.queryByLabelText('Password', { selector: '.orvex-login-sign-in input' })).toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Invia' })));
    expect(await snackBar()).toEqual(['Per una nuova password contatta il negozio.', 2000]);
    expect(toast()?.message).not.toBe('Nuova Password inviata');
    expect(screen.getByRole('button', { name: 'Invia' })).toBeTruthy();
    expect(http.requests).toEqual([]);

    // The same link switches the mode both ways; the password field comes back with its text, so
    // that text outlives the field's removal.
    fireEvent.click(screen.getByRole('button', { name: 'Password dimenticata?' }));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    expect(value('Password')).toBe('segreta');
  });
});

describe('LoginPage: late results', () => {
  it.each([
    ['a sign-in', 'LOGIN', 'oauth/token', () => fakeResponse(200, customerToken)],
    [
      'a registration',
      'REGISTRATI',
      'guests/register',
      () => fakeResponse(200, { content: { id: 7, firstName: 'Anna', lastName: 'Verdi', email: 'anna@example.com', enabled: false } }),
    ],
  ])('%s answered after the customer left neither closes nor replaces the screen now on top', async (_, button, path, answer) => {
    const late = held(answer);
    const http = new FakeHttpClient().on(path, late.handler, 'POST').on('guests/search/findByEmailAndAppName', guestAnswer, 'GET');
    const r = await openLogin(http);
    // A registration needs a complete form, as a failed check would send no request and leave
    // nothing to answer late.
    if (button === 'REGISTRATI') {
      await toSignUp();
      type('Nome', 'Anna');
      type('Cognome', 'Verdi');
      type('Email', 'anna@example.com');
      type('Password', 'abcd', 1);
      type('Conferma Password', 'abcd');
    }
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    await waitFor(() => expect(http.requests.some((q) => q.url.includes(path))).toBe(true));

    // Back to the screen below, then on to another one.
    act(() => void r.navigator.pop());
    act(() => void r.navigator.pushNamed('/orderOk', '0.0'));
    await act(async () => late.release());
    // An absence can't be waited for, so 50 ms of real time give a wrong pop, replacement or
    // message the chance to appear.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(routeNames(r)).toEqual(['/', '/orderOk']);
    expect(toast()).toBeNull();
  });

  it('a sign-in answered while another screen covers the login screen leaves the stack alone', async () => {
    const late = held(() => fakeResponse(400, {}));
    const http = new FakeHttpClient().on('oauth/token', late.handler, 'POST');
    const r = await openLogin(http);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'LOGIN' })));
    // Here the login route stays in the stack below the new one, unlike the case above where it
    // was popped; a late refusal must show no message over the other screen.
    act(() => void r.navigator.pushNamed('/orderOk', '0.0'));
    await act(async () => late.release());
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(routeNames(r)).toEqual(['/', '/login', '/orderOk']);
    expect(toast()).toBeNull();
  });
});

describe('LoginPage: sign-up', () => {
  const registered = fakeResponse(200, { content: { id: 7, firstName: 'Anna', lastName: 'Verdi', email: 'anna@example.com', enabled: false } });

  interface Row {
    consent?: boolean;
    firstName?: string;
    lastName?: string;
    email?: string;
    password?: string;
    confirm?: string;
  }
  const filled: Row = { firstName: 'Anna', lastName: 'Verdi', email: 'anna@example.com', password: 'abcd', confirm: 'abcd' };

  // The default answer is a 500, so a form that passes the checks ends in "Errore in
  // registrazione", while a blocked one leaves the request list empty.
  async function submit(row: Row, http = new FakeHttpClient().on('guests/register', fakeResponse(500, ''), 'POST')) {
    const r = await openLogin(http);
    await toSignUp();
    if (row.consent === false) fireEvent.click(screen.getByRole('checkbox', { name: 'Accetto termini e condizioni' }));
    type('Nome', row.firstName ?? '');
    type('Cognome', row.lastName ?? '');
    type('Email', row.email ?? '');
    type('Password', row.password ?? '', 1);
    type('Conferma Password', row.confirm ?? '');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'REGISTRATI' })));
    await act(async () => undefined);
    return { r, http };
  }

  const rowMessages = () => screen.queryAllByRole('alert').map((a) => a.textContent);
  const sentBody = (http: FakeHttpClient) => {
    const q = http.requests.find((x) => x.url.includes('guests/register'));
    return q ? (JSON.parse(q.body!) as Record<string, unknown>) : undefined;
  };

  // Consent comes first: unticked, even empty fields bring no messages. Blanks don't count towards
  // the four letters, so " abc " fails, yet the confirmation is compared exactly and " abcd "
  // differs from "abcd". With every row empty the confirmation matches, so four field messages and
  // no bar appear.
  it.each<[string, Row, string[], string | null, Record<string, unknown> | null]>([
    ['unticked consent: silent, nothing checked', { consent: false }, [], null, null],
    ['every row empty', {}, ['Nome obbligatorio', 'Cognome obbligatorio', 'Email obbligatoria', 'Password non valida'], null, null],
    ['a three-letter password', { ...filled, password: 'abc', confirm: 'abc' }, ['Password non valida'], null, null],
    ['three letters padded with blanks', { ...filled, password: ' abc ', confirm: ' abc ' }, ['Password non valida'], null, null],
    ['an e-mail of blanks', { ...filled, email: '   ' }, ['Email obbligatoria'], null, null],
    ['an empty confirmation', { ...filled, confirm: '' }, [], 'La password non coincide', null],
    ['a confirmation without the blanks', { ...filled, password: ' abcd ', confirm: 'abcd' }, [], 'La password non coincide', null],
    [
      'four letters pass; the texts go out untrimmed',
      { firstName: ' anna ', lastName: 'de Verdi', email: 'a', password: ' abcd ', confirm: ' abcd ' },
      [],
      'Errore in registrazione',
      { firstName: ' anna ', lastName: 'de Verdi', email: 'a', password: ' abcd ' },
    ],
  ])('%s', async (_, row, messages, snack, body) => {
    const { http } = await submit(row);
    expect(rowMessages()).toEqual(messages);
    // One message is enough to grow the layout, and four grow it no further: frame, card and
    // button offset each gain 120, from 650, 320 and 300 to 770, 440 and 420. A mismatched
    // confirmation is told in the bar and leaves the sizes alone.
    const grown = messages.length > 0;
    expect(sizes()).toEqual(grown ? ['770px', '440', '420'] : ['650px', '320', '300']);
    if (snack) expect(await snackBar()).toEqual([snack, 2000]);
    else expect(toast()).toBeNull();
    if (body) expect(sentBody(http)).toMatchObject({ ...body, linkId: 'DEMO000001' });
    else expect(http.requests).toEqual([]);
  });

  it('repeated failures stay at 770/440/420, a valid tap keeps them, "Nuovo" restores the base', async () => {
    await submit({});
    act(() => fireEvent.click(screen.getByRole('button', { name: 'REGISTRATI' })));
    // The growth is set, not added: a second failed tap doesn't lead to 890.
    expect(sizes()).toEqual(['770px', '440', '420']);
    type('Nome', 'Anna');
    type('Cognome', 'Verdi');
    type('Email', 'anna@example.com');
    type('Password', 'abcd', 1);
    type('Conferma Password', 'abcd');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'REGISTRATI' })));
    await snackBar();
    expect(rowMessages()).toEqual([]);
    expect(sizes()).toEqual(['770px', '440', '420']);
    fireEvent.click(screen.getByRole('tab', { name: 'Nuovo' }));
    // With no messages left, the tab tap brings back the base; in the next case the messages are
    // still there and the same tap keeps the larger size.
    expect(sizes()).toEqual(['650px', '320', '300']);
  });

  it('"Nuovo" while the row messages show keeps 770/440/420, also after a visit to "Registrato"', async () => {
    await submit({});
    expect(rowMessages()).toHaveLength(4);
    fireEvent.click(screen.getByRole('tab', { name: 'Nuovo' }));
    expect(sizes()).toEqual(['770px', '440', '420']);
    fireEvent.click(screen.getByRole('tab', { name: 'Registrato' }));
    await toSignUp();
    expect(rowMessages()).toHaveLength(4);
    expect(sizes()).toEqual(['770px', '440', '420']);
  });

  it.each([
    ['a taken e-mail', fakeResponse(403, { message: 'email exist' }), 'Email non disponibile'],
    ['a refused registration', fakeResponse(403, { message: 'other' }), 'Errore in registrazione'],
    ['a server fault', fakeResponse(500, ''), 'Errore in registrazione'],
  ])('%s shows its message and keeps the texts', async (_, answer, message) => {
    await submit(filled, new FakeHttpClient().on('guests/register', answer, 'POST'));
    expect(await snackBar()).toEqual([message, 2000]);
    expect([value('Nome'), value('Email'), value('Password', 1)]).toEqual(['Anna', 'anna@example.com', 'abcd']);
    expect(screen.getByRole('button', { name: 'REGISTRATI' })).toBeTruthy();
  });

  it('a registration replaces the login screen with the confirmation of the new customer', async () => {
    const { r } = await submit(filled, new FakeHttpClient().on('guests/register', registered, 'POST'));
    // The confirmation takes the login route's place, so going back from it leads to the first
    // screen.
    await waitFor(() => expect(routeNames(r)).toEqual(['/', '/registerOK']));
    expect(await screen.findByText('Anna Verdi')).toBeTruthy();
    expect(r.navigator.routes()[1].settings.arguments).toMatchObject({ eatMenu: r.eatMenu, user: { isLoggedIn: false, email: 'anna@example.com' } });
  });

  it('the terms dialog opens from the link, closes with "Chiudi" and leaves the box as it was', async () => {
    await openLogin(new FakeHttpClient());
    await toSignUp();
    // Box and link share one accessible name and are told apart by role; opening the terms must
    // not count as a click on the box.
    const box = screen.getByRole('checkbox', { name: 'Accetto termini e condizioni' }) as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Accetto termini e condizioni' }));
    expect(await screen.findByText('Termini e condizioni')).toBeTruthy();
    expect(screen.getByText('Autorizzo il trattamento dei dati personali secondo il D.Lgs 196/2003 e Re UE 2016/679')).toBeTruthy();
    fireEvent.click(screen.getByText('Chiudi'));
    await waitFor(() => expect(screen.queryByText('Termini e condizioni')).toBeNull());
    expect(box.checked).toBe(true);
  });
});

describe('LoginPage: tabs', () => {
  // The moves run on animation frames; the test plays them on a fake clock.
  async function openWithFrames() {
    await openLogin(new FakeHttpClient());
    // Only the frame functions and `performance` are faked, and only after the screen has opened;
    // timeouts and promises stay real, so the awaits in these cases still finish.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
  }
  const play = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  const tab = (name: string) => screen.getByRole('tab', { name });

  it('the frame: 530 after the empty move, 650 at once for "Nuovo", 530 only once the move back has ended', async () => {
    await openWithFrames();
    // This tab is already the current one, so the move has no distance and ends without a frame
    // being played; its end is what sets 530.
    fireEvent.click(tab('Registrato'));
    await act(async () => undefined);
    expect(frame().style.height).toBe('530px');

    fireEvent.click(tab('Nuovo'));
    // No animation frame has been played yet: the height grows ahead of the move, so the taller
    // sign-up card has room while it slides in.
    expect(frame().style.height).toBe('650px');
    play(200);
    // Past the middle of the move the labels have changed places.
    expect(tab('Nuovo').getAttribute('aria-selected')).toBe('true');
    play(400);
    fireEvent.click(tab('Registrato'));
    play(480);
    // The move back is still running after 480 ms and over by 520 ms. Shrinking earlier would cut
    // the sign-up card while it's still in sight.
    expect(frame().style.height).toBe('650px');
    play(40);
    await act(async () => undefined);
    expect(frame().style.height).toBe('530px');
    expect(tab('Registrato').getAttribute('aria-selected')).toBe('true');
  });

  it('of two overlapping moves only the latest end counts: the sign-up page is never cut to 530', async () => {
    await openWithFrames();
    fireEvent.click(tab('Nuovo'));
    play(600);
    fireEvent.click(tab('Registrato'));
    play(100);
    fireEvent.click(tab('Nuovo'));
    // Long enough for the interrupted move back to have ended as well; if its end still counted,
    // it would set the height to 530 with the sign-up page in front.
    play(1000);
    await act(async () => undefined);
    expect(frame().style.height).toBe('650px');
    expect(tab('Nuovo').getAttribute('aria-selected')).toBe('true');
  });

  // On a bar 300 wide, one page shifts the indicator by 150, half the bar: 4 + 0.5 × 150 = 79 at
  // the middle, with the width staying 142.
  it.each([
    [0, 4, 146],
    [0.5, 79, 221],
    [1, 154, 296],
  ])('the indicator at page %d covers x %d to %d of the bar', (page, left, right) => {
    const c = new TabIndicationPainter().paint(300, pageMetrics(page));
    expect([c.left, c.right, c.top, c.bottom]).toEqual([left, right, 4, 46]);
  });

  it('swaps the ends when they come in the other order', () => {
    // Entry 125 and target 25 give the same span as page 0 of the default painter. The numbers fit
    // a radius of 21, half the height from 4 to 46: 25 − 21 = 4 and 125 + 21 = 146.
    const c = new TabIndicationPainter({ dxEntry: 125, dxTarget: 25 }).paint(300, pageMetrics(0));
    expect([c.left, c.right]).toEqual([4, 146]);
  });
});
