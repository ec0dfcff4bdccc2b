/*
 * Drives pages through a real navigator: a root page and two routes, pushed by name through the
 * navigator that the root page hands out while rendering. The tests then read the result from the
 * DOM: whether a back button is there and pops, which colours land on the page element, and
 * whether a header placed in the content shows up.
 */
import type { RouteName } from '../navigation/RouteArgs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { Navigator, type NavigatorState, type RouteGenerator, useNavigator } from '../navigation/Navigator';
import { CollapsingHeader } from './CollapsingHeader';
import { OrvexPage } from './OrvexPage';

/**
 * One good colour and one that cannot be parsed, so a single page shows both the business's own
 * colour and the fallback.
 */
const eatMenu = EatMenu.fromJson({ id: 1, name: 'Bottega', textColor: '#1B5E20', backgroundColor: 'not a colour' });
/**
 * Set whenever Root renders, so a test can use it only after rendering the navigator with Root as
 * its home.
 */
let nav: NavigatorState;

function Root() {
  nav = useNavigator();
  return (
    <OrvexPage className="root-page" title="Radice">
      <p>root</p>
    </OrvexPage>
  );
}

const generator: RouteGenerator = (settings) => {
  if (settings.name === '/plain') return { settings, screen: <OrvexPage className="plain-page" title="Pagina" eatMenu={eatMenu}>plain</OrvexPage> };
  if (settings.name === '/collapsing') {
    return {
      settings,
      screen: (
        <OrvexPage className="collapsing-page" header={null}>
          <CollapsingHeader imagePath="https://h/logo.png" fit="contain" alt="Bottega" />
        </OrvexPage>
      ),
    };
  }
  return null;
};

const names = () => nav.routes().map((r) => r.settings.name);

describe('OrvexPage', () => {
  it('leads with a back button only over another screen, and it pops through the navigator', async () => {
    render(<Navigator generator={generator} home={<Root />} useHistory={false} />);
    // The root has nothing under it and no onBack, so the automatic leading control stays empty.
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
    await act(async () => {
      void nav.pushNamed('/plain' as RouteName);
    });
    const back = screen.getByRole('button', { name: 'Indietro' });
    // The button must be the app's own: its click goes to the navigator, whose route list is
    // checked below.
    expect(back.closest('ion-back-button')).toBeNull();
    await act(async () => {
      fireEvent.click(back);
    });
    await waitFor(() => expect(names()).toEqual(['/']));
  });

  it("gives the page its class and the business's colours, with fallbacks for bad ones", async () => {
    render(<Navigator generator={generator} home={<Root />} useHistory={false} />);
    await act(async () => {
      void nav.pushNamed('/plain' as RouteName);
    });
    const page = screen.getByText('plain').closest('.plain-page') as HTMLElement;
    // #1B5E20 taken by bytes is 27, 94, 32. The unreadable background falls back to white, and the
    // primary colour is expected although the menu sets none.
    expect(page.style.getPropertyValue('--orvex-text-color')).toBe('rgb(27, 94, 32)');
    expect(page.style.getPropertyValue('--orvex-background-color')).toBe('rgb(255, 255, 255)');
    expect(page.style.getPropertyValue('--ion-color-primary')).toBe('rgb(0, 107, 227)');
  });

  it('without a header of its own shows the collapsing header in its content', async () => {
    render(<Navigator generator={generator} home={<Root />} useHistory={false} />);
    await act(async () => {
      void nav.pushNamed('/collapsing' as RouteName);
    });
    expect(screen.queryByText('Pagina')).toBeNull();
    // The image's name comes from the alt text passed to the collapsing header; the query waits,
    // so the image need not be there at once.
    expect(await screen.findByRole('img', { name: 'Bottega' })).toBeTruthy();
  });
});
