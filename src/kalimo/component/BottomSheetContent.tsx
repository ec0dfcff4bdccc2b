/*
 * Draws the text body of a bottom sheet from the strings it is given. A non-empty `subItemsText`
 * selects the long layout with the details paragraph, while an empty one leaves the name alone
 * under the section and rating. After layout the scroller is measured, and the result goes through
 * state into its `touchAction`, which settles whether a vertical drag scrolls the text or is left
 * to the sheet.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { pulse, star } from 'ionicons/icons';
import type { AnimationController } from '../common/AnimationController';
import { OrvexAppThemeProvider } from '../common/OrvexAppThemeProvider';
import './BottomSheetContent.css';

/** The rating every item shows. */
export const RATING = '5.0';

export interface BottomSheetContentProps {
  controller: AnimationController;
  subItemsText: string;
  itemName?: string;
  sectionName?: string;
}

/** The details in the sheet: the section with its rating, the name and, with sub-items, "Dettagli". */
export function BottomSheetContent({ subItemsText, itemName, sectionName }: BottomSheetContentProps) {
  const theme = OrvexAppThemeProvider.get();
  const scroller = useRef<HTMLDivElement>(null);
  // Touch scrolling only when there is something to scroll; otherwise the sheet takes the drag.
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The spare pixel absorbs rounding, as both heights are whole numbers: content of 301 in a
    // space of 300 does not count as overflowing, 302 does.
    const measure = () => setOverflowing(el.scrollHeight > el.clientHeight + 1);
    // Measuring once inside the layout effect sets the state before the browser paints, so the
    // first picture already has the right `touchAction`.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The sheet's height changes the space; the texts change the content.
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    if (el.firstElementChild) watch.observe(el.firstElementChild);
    // Runs before the effect starts again for new texts and on unmount, so no observer outlives
    // its elements.
    return () => watch.disconnect();
  }, [subItemsText, itemName, sectionName]);

  return (
    <div ref={scroller} className="orvex-sheet-content" style={{ touchAction: overflowing ? 'pan-y' : 'none' }}>
      <div className="orvex-sheet-heading">
        <span className="orvex-sheet-section" style={{ color: theme.textTheme.display3.color.css }}>
          {sectionName}
        </span>
        <span className="orvex-sheet-rating">
          <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 15, color: theme.disabledColor.css }} />
          <span style={{ color: theme.primaryColorLight.css }}>{RATING}</span>
        </span>
      </div>
      {subItemsText !== '' ? (
        <>
          <div className="orvex-sheet-name-row">
            <IonIcon icon={pulse} aria-hidden="true" style={{ fontSize: 20, color: theme.accentColor.css }} />
            <h2 className="orvex-sheet-name">{itemName}</h2>
          </div>
          <h3 className="orvex-sheet-details">Dettagli</h3>
          <p className="orvex-sheet-text">{subItemsText}</p>
        </>
      ) : (
        <h2 className="orvex-sheet-name orvex-sheet-text">{itemName}</h2>
      )}
    </div>
  );
}
