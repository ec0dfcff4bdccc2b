import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { RoutePlaceholder, eatMenuText } from '../common/widget/RoutePlaceholder';

export interface UserProfilePageProps {
  user: OrvexAppUser;
  eatMenu: EatMenu;
}

/** The profile screen; the account work replaces this. */
export default function UserProfilePage({ user, eatMenu }: UserProfilePageProps) {
  return (
    <RoutePlaceholder
      screen="UserProfilePage"
      fields={[
        ['user', user.displayName],
        ['eatMenu', eatMenuText(eatMenu)],
      ]}
    />
  );
}
