import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import type { EatMenuBO } from '../../scoped-model/EatMenuBO';
import type { ItemModuleBO } from '../../scoped-model/ItemModuleBO';
import type { ModuleMenuBO } from '../../scoped-model/ModuleMenuBO';
import type { OperatorBookBO } from '../../scoped-model/OperatorBookBO';
import type { UserProfileBO } from '../../scoped-model/UserProfileBO';

/**
 * Every named route and the argument it takes (`undefined`: none). Types only:
 * the route table is still the one place that makes screens, and it checks
 * each argument at run time.
 */
export interface RouteArgs {
  '/finalizeOrder': EatMenu;
  /** The amount of the order that was sent ("21.0"). */
  '/orderOk': string;
  /** The amount, as the order form wrote it. */
  '/paymentOk': string;
  '/noConnection': undefined;
  /** The push messages to list; the screen empties this very list when they are deleted. */
  '/notification': unknown[];
  '/cart': EatMenu;
  '/addRemoveCart': ItemModuleBO;
  '/login': EatMenuBO;
  '/profile': UserProfileBO;
  '/home': EatMenuBO;
  '/booking': OperatorBookBO;
  '/registerOK': UserProfileBO;
  '/module': ModuleMenuBO;
}

export type RouteName = keyof RouteArgs;

/** The arguments after a route's name: none for a route that takes none. */
export type ArgsOf<N extends RouteName> = undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];
