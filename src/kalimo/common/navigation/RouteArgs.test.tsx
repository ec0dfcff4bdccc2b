import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { EatMenuBO } from '../../scoped-model/EatMenuBO';
import { _getRoute } from '../../routes';
import { Navigator, type NavigatorState } from './Navigator';

const eatMenu = EatMenu.fromJson({ id: 1, name: 'Bottega', linkId: 'DEMO000001' });

// `npm run typecheck` checks the marked lines are refused; the run shows the
// route table refuses the same pushes when types are got round.
describe('the route map types every named push', () => {
  it('accepts the right arguments and the table still refuses wrong ones at run time', async () => {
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
      void nav.pushNamed('/orderOk');
      void nav.pushNamedAndRemoveUntil('/home', () => true, new EatMenuBO('explore', eatMenu));
      // @ts-expect-error "/cart" takes an eat menu
      await expect(nav.pushNamed('/cart', new EatMenuBO('explore', eatMenu))).rejects.toBeInstanceOf(TypeError);
      // @ts-expect-error "/home" needs its argument
      await expect(nav.pushNamed('/home')).rejects.toBeInstanceOf(TypeError);
      // @ts-expect-error no such route
      await expect(nav.pushReplacementNamed('/Home', new EatMenuBO('explore', eatMenu))).rejects.toThrow('No route named /Home');
    });
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/cart', '/orderOk', '/home']);
  });
});
