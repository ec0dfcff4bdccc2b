import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ModuleMenuParent, WorkPerformanceArg } from './homeTypes';

export interface MyHomePageProps {
  feature?: string;
  eatMenu: EatMenu;
  parent?: ModuleMenuParent;
  workPerformance?: WorkPerformanceArg;
}

/** The home page; its tabs, drawer and social bar come with the home page's own work. */
export default function MyHomePage({ feature, eatMenu }: MyHomePageProps) {
  return (
    <IonPage data-testid="home-page" data-feature={feature}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{eatMenu.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2>{eatMenu.name}</h2>
      </IonContent>
    </IonPage>
  );
}
