import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import type { WorkPerformance } from '../../../data_layer/models/work_performance/WorkPerformance';
import { searchByEatMenu } from '../../../data_layer/models/work_performance/work_performance_future';
import { buildWorkPerformanceView } from './buildWorkPerformanceView';
import { insets, MyAlertDialog, padding, type Insets } from './MyAlertDialog';
import './ItemPickerDialog.css';

export interface ItemPickerDialogProps {
  title?: ReactNode;
  titlePadding?: Insets;
  actions?: ReactNode[];
  /** The round picture's address. */
  imageURL?: string;
  /** The service to offer alone, with "Tutti" to list every one. */
  menuChoice?: WorkPerformance;
  eatMenu?: EatMenu;
  onValuePicked?: (service: WorkPerformance) => void;
  contentPadding?: Insets;
  isDividerEnabled?: boolean;
  divider?: ReactNode;
  // Kept for callers that pass them; the picker has no search field.
  isSearchable?: boolean;
  searchInputDecoration?: unknown;
  searchCursorColor?: string;
  searchEmptyView?: ReactNode;
  itemFilter?: unknown;
  itemBuilder?: unknown;
  semanticLabel?: string;
}

/**
 * The services of the business to pick one from; with a preselected service,
 * that one alone until "Tutti" lists them all. It never closes itself: the
 * caller's `onValuePicked` decides.
 */
export function ItemPickerDialog({
  title,
  titlePadding = insets(0),
  actions,
  imageURL,
  menuChoice,
  eatMenu,
  onValuePicked,
  contentPadding = insets(10, 0),
  isDividerEnabled = false,
  divider,
}: ItemPickerDialogProps) {
  const [shown, setShown] = useState<WorkPerformance[] | undefined>(() => (menuChoice ? [menuChoice] : undefined));
  const live = useRef(true);
  // One load at a time; the latest answer is the one shown.
  const loads = useRef(0);

  const load = () => {
    if (!eatMenu) return;
    const n = ++loads.current;
    searchByEatMenu(eatMenu).then(
      (list) => {
        if (live.current && n === loads.current) setShown(list);
      },
      () => undefined, // a failed load keeps what is shown
    );
  };

  useEffect(() => {
    live.current = true;
    if (!menuChoice) load();
    return () => {
      live.current = false;
    };
    // The first load belongs to the opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (shown === undefined) return <div className="orvex-picker-empty" />;

  const content =
    shown.length > 0 ? (
      <ul className="orvex-picker-list" aria-label="Servizi">
        {shown.map((service, i) => (
          <li key={service.id ?? `i${i}`}>
            <button type="button" className="orvex-picker-option" aria-label={service.name ?? ''} onClick={() => onValuePicked?.(service)}>
              {buildWorkPerformanceView(service)}
            </button>
          </li>
        ))}
      </ul>
    ) : (
      <p className="orvex-picker-none">Nessun risultato.</p>
    );

  const showAll = menuChoice ? (
    <IonButton fill="clear" color="medium" className="orvex-picker-all" onClick={load}>
      Tutti
    </IonButton>
  ) : undefined;

  return (
    <MyAlertDialog
      title={title === undefined ? undefined : <div style={{ padding: padding(titlePadding) }}>{title}</div>}
      content={content}
      contentPadding={contentPadding}
      actions={actions}
      extraButton={showAll}
      divider={divider}
      isDividerEnabled={isDividerEnabled}
      imageURL={imageURL}
    />
  );
}
