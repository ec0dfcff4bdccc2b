import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { exposeForTests } from '../common/testHooks';
import { Model } from './Model';

/** The argument of "/profile" and "/registerOK": the user and the eat menu. */
export class UserProfileBO extends Model {
  constructor(
    public user: OrvexAppUser,
    public eatMenu: EatMenu,
  ) {
    super();
  }
}

// End-to-end tests open "/profile" and "/registerOK" with it, as the drawer and the sign-up do.
try {
  exposeForTests('UserProfileBO', UserProfileBO);
} catch {
  // Bad build settings: the start-up reports them.
}
