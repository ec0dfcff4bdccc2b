import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { useNavigator } from '../common/navigation/Navigator';
import { BackButton } from '../common/page/BackButton';
import { CollapsingHeader } from '../common/page/CollapsingHeader';
import { OrvexPage } from '../common/page/OrvexPage';
import CalendarView from './CalendarView';
import { EatMenuView } from '../component/EatMenuView';
import type { ModuleMenuParent, WorkPerformanceArg } from './homeTypes';
import { openItemSearch, preloadItemSearch } from './ItemSearch';
import './MyHomePage.css';

export interface MyHomePageProps {
  feature?: string;
  eatMenu: EatMenu;
  parent?: ModuleMenuParent;
  workPerformance?: WorkPerformanceArg;
}

/** The home page; its tabs, drawer and social bar come with the home page's own work. */
export default function MyHomePage({ feature, eatMenu, parent }: MyHomePageProps) {
  const explore = feature === 'explore';
  const showNavBack = feature === 'CALENDAR' || parent !== undefined;
  const leading = showNavBack ? <BackButton /> : undefined;
  const nav = useNavigator();
  useEffect(() => preloadItemSearch(), []);
  const searchAction = (
    <button type="button" className="orvex-back-button" aria-label="Cerca" onClick={() => void openItemSearch(nav, eatMenu)}>
      <IonIcon icon={search} aria-hidden="true" />
    </button>
  );
  return (
    <OrvexPage
      className="orvex-home-page"
      eatMenu={eatMenu}
      data-testid="home-page"
      data-feature={feature}
      header={explore ? null : undefined}
      leading={leading ?? 'auto'}
    >
      {explore ? <CollapsingHeader imagePath={eatMenu.logoPath} fit="contain" alt={eatMenu.name ?? ''} leading={leading} actions={searchAction} /> : null}
      {explore ? <EatMenuView eatMenu={eatMenu} parent={parent} /> : null}
      {feature === 'CALENDAR' ? (
        <CalendarView eatMenu={eatMenu} />
      ) : (
        <section className="orvex-home-tab">
          <h2>{eatMenu.name}</h2>
        </section>
      )}
    </OrvexPage>
  );
}
