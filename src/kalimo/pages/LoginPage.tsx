import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { RoutePlaceholder, eatMenuText } from '../common/widget/RoutePlaceholder';

export interface LoginPageProps {
  eatMenu: EatMenu;
}

/** The login screen; the sign-in work replaces this. */
export default function LoginPage({ eatMenu }: LoginPageProps) {
  return <RoutePlaceholder screen="LoginPage" fields={[['eatMenu', eatMenuText(eatMenu)]]} />;
}
