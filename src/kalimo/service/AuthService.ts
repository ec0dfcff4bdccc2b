import type { KeyValueStore } from '../../platform/keyValueStore';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { getFeatures } from '../../data_layer/models/eat_menu/eat_menu_future';
import { findFactoryByEatMenu } from '../../data_layer/models/factory/factory_future';
import { printFailure } from '../common/printFailure';

/** The authentication service, made anew by the start-up at every load. */
export class AuthService {
  private static _instance: AuthService | undefined;

  private constructor(
    readonly eatMenu: EatMenu,
    readonly store: KeyValueStore,
  ) {}

  static get instance(): AuthService | undefined {
    return AuthService._instance;
  }

  /** Loads what the eat menu still lacks; its own failures are printed, not raised. */
  static async init(eatMenu: EatMenu, store: KeyValueStore): Promise<EatMenu> {
    AuthService._instance = new AuthService(eatMenu, store);
    if (eatMenu.features === undefined) {
      try {
        eatMenu.features = (await getFeatures(eatMenu.id)).features;
      } catch (e) {
        printFailure('Loading features failed', e);
      }
    }
    if (eatMenu.factory === undefined) {
      try {
        eatMenu.factory = await findFactoryByEatMenu(eatMenu.id);
      } catch (e) {
        printFailure('Loading the business record failed', e);
      }
    }
    return eatMenu;
  }
}
