import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { BackButton } from '../common/page/BackButton';
import { CollapsingHeader } from '../common/page/CollapsingHeader';
import { OrvexPage } from '../common/page/OrvexPage';
import CalendarView from './CalendarView';
import { EatMenuView } from '../component/EatMenuView';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import type { ModuleMenuParent } from './homeTypes';
import OperatorsBookView from './OperatorsBookView';
import './MyHomePage.css';

export interface MyHomePageProps {
  feature?: string;
  eatMenu: EatMenu;
  parent?: ModuleMenuParent;
  workPerformance?: WorkPerformance;
}

/** The home page; its tabs, drawer and social bar come with the home page's own work. */
export default function MyHomePage({ feature, eatMenu, parent, workPerformance }: MyHomePageProps) {
  const explore = feature === 'explore';
  const showNavBack = feature === 'CALENDAR' || parent !== undefined;
  const leading = showNavBack ? <BackButton /> : undefined;
  return (
    <OrvexPage
      className="orvex-home-page"
      eatMenu={eatMenu}
      data-testid="home-page"
      data-feature={feature}
      header={explore ? null : undefined}
      leading={leading ?? 'auto'}
    >
      {explore ? <CollapsingHeader imagePath={eatMenu.logoPath} fit="contain" alt={eatMenu.name ?? ''} leading={leading} /> : null}
      {explore ? <EatMenuView eatMenu={eatMenu} parent={parent} /> : null}
      {feature === 'CALENDAR' ? (
        <CalendarView eatMenu={eatMenu} />
      ) : feature === 'APPOINTMENTS' ? (
        <OperatorsBookView eatMenu={eatMenu} workPerformance={workPerformance} />
      ) : (
        <section className="orvex-home-tab">
          <h2>{eatMenu.name}</h2>
        </section>
      )}
    </OrvexPage>
  );
}
