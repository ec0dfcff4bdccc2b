/*
 * Offers a phone button that opens a small menu for calling or e-mailing the business. A choice
 * closes the menu, fetches the business record, and hands its number or address to launchTel or
 * launchMail. The pending click event holds the menu's open state, and a busy ref blocks further
 * choices until the attempt has ended; failures are only printed.
 */
import { useRef, useState, type MouseEvent } from 'react';
import { IonIcon, IonPopover } from '@ionic/react';
import { call, callOutline, mail } from 'ionicons/icons';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { findFactoryByEatMenu } from '../../data_layer/models/factory/factory_future';
import { useBackHandler } from '../common/navigation/Navigator';
import { printFailure } from '../common/printFailure';
import { launchMail, launchTel } from '../component/launchUrl';

/** The business record is fetched anew at each tap; without the contact nothing opens. */
async function contact(eatMenu: EatMenu, pick: 'mobile' | 'email'): Promise<void> {
  const factory = await findFactoryByEatMenu(eatMenu.id);
  const value = factory[pick];
  // Missing and empty values are both turned into an error, so they end in the same printed
  // failure as a failed fetch.
  if (value === undefined || value === '') throw new Error(`The business record has no ${pick}`);
  if (pick === 'mobile') await launchTel(value);
  else await launchMail(value, '', '');
}

/** The contact-phone action: a menu with a call and an e-mail entry. */
export function ContactMenu({ eatMenu }: { eatMenu: EatMenu }) {
  const [event, setEvent] = useState<MouseEvent | undefined>();
  const open = event !== undefined;
  // With the menu open, the back action closes the menu rather than the page.
  useBackHandler(() => setEvent(undefined), open);
  // One contact at a time: taps while the record loads do nothing.
  const busy = useRef(false);

  const choose = (pick: 'mobile' | 'email') => {
    // Closing comes before the busy check, so a tap on an entry dismisses the menu even when it is
    // otherwise ignored.
    setEvent(undefined);
    if (busy.current) return;
    // A ref takes effect at once, without waiting for a render, so a second tap in the same frame
    // already sees it.
    busy.current = true;
    contact(eatMenu, pick)
      .catch((e: unknown) => printFailure('Contact not opened', e))
      .finally(() => {
        // Runs after success and failure alike; without it one failed attempt would leave the
        // button dead for as long as the component is mounted.
        busy.current = false;
      });
  };

  return (
    <>
      <button type="button" className="orvex-home-action ion-activatable" aria-label="Contatti" aria-haspopup="menu" onClick={(e) => {
          if (!busy.current) setEvent(e);
        }}
      >
        <IonIcon icon={callOutline} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={open}
        event={event?.nativeEvent}
        className="orvex-contact-menu"
        side="bottom"
        alignment="end"
        onDidDismiss={() => setEvent(undefined)}
      >
        <div role="menu" className="orvex-contact-items">
          <button type="button" role="menuitem" className="orvex-home-action" aria-label="Chiama" onClick={() => choose('mobile')}>
            <IonIcon icon={call} aria-hidden="true" />
          </button>
          <button type="button" role="menuitem" className="orvex-home-action" aria-label="E-mail" onClick={() => choose('email')}>
            <IonIcon icon={mail} aria-hidden="true" />
          </button>
        </div>
      </IonPopover>
    </>
  );
}
