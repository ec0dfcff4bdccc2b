import { useMemo, useState } from 'react';
import type { DateTime } from '../../../data_layer/models/common/dates';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import type { OrderImage, SendProgress } from '../../../data_layer/models/order_item/order_submission';
import type { OrderItem } from '../../../data_layer/models/order_item/OrderItem';
import type { CartService } from '../../../data_layer/service/CartService';
import { useCart } from '../../../data_layer/service/useCart';
import type { PickedImage } from '../../../platform/imagePicker';
import { hasTimeSlotFeature } from './buttons';
import { useOrderSnackBar } from './OrderFormButtons';
import { NO_ORDER_TIME, timeMissing, type OrderTime } from './orderTime';
import { orderImages, pickedImages } from './PhotoField';
import type { RememberSetting } from './rememberBox';
import type { Dated, FrozenSectorOrder } from './sectorOrder';
import { useConfirmOrder } from './useConfirmOrder';
import { useRefusedOrder } from './useRefusedOrder';
import { useRememberBox } from './useRememberBox';
import { useSubmissionController } from './useSubmissionController';

/** A sector form's values: its texts, its own choices `X`, the day and the time. */
export type SectorFormValues<K extends string, X> = X & { readonly texts: Readonly<Record<K, string>>; readonly date?: DateTime; readonly time?: DateTime };

export interface SectorFormSetup<K extends string, X, F extends FrozenSectorOrder<OrderItem, Dated<SectorFormValues<K, X>>>> {
  /** The form's checkout. */
  readonly formName: string;
  readonly eatMenu: EatMenu;
  readonly emptyTexts: Readonly<Record<K, string>>;
  readonly remember: RememberSetting;
  /** The form's own choices as they are now (service or product type, warranty). */
  readonly choices: X;
  /** The form is checked at every build (a payment button follows it), not only once "Ordina" checked it. */
  readonly live?: boolean;
  /** The snack bar of an invalid form; null shows none. */
  readonly invalidText?: string | null;
  validate(values: SectorFormValues<K, X>, timeSlot: boolean): Partial<Record<K | 'date' | 'time', string>>;
  freeze(values: Dated<SectorFormValues<K, X>>, photos: readonly OrderImage[] | undefined, cart: CartService): F;
  send(frozen: F, paymentIntentId: string | null, progress?: SendProgress): Promise<unknown>;
}

/**
 * What both sector forms set up alike: their texts, day and time, photos,
 * remember box, checks and checkout, and what the form shows: its own values,
 * or, while an order sent or paid before waits to go through, that order's.
 */
export function useSectorForm<K extends string, X, F extends FrozenSectorOrder<OrderItem, Dated<SectorFormValues<K, X>>>>(
  setup: SectorFormSetup<K, X, F>,
) {
  const confirm = useConfirmOrder();
  const refused = useRefusedOrder();
  const cart = useCart();
  const snack = useOrderSnackBar();
  const [texts, setTexts] = useState<Readonly<Record<K, string>>>(setup.emptyTexts);
  const [orderTime, setTime] = useState<OrderTime>(NO_ORDER_TIME);
  const [photos, setPhotos] = useState<PickedImage[]>();
  // The messages show once "Ordina" checked the form, and follow the fields from then on.
  const [checked, setChecked] = useState(false);
  const box = useRememberBox(setup.remember, (stored) => setTexts((t) => ({ ...t, ...stored })));

  const timeSlot = hasTimeSlotFeature(setup.eatMenu);
  const values = { ...setup.choices, texts, date: orderTime.date, time: orderTime.time } as SectorFormValues<K, X>;
  const live = setup.live === true && box.ready;
  const errors: Partial<Record<K | 'date' | 'time', string>> = live || checked ? setup.validate(values, timeSlot) : {};
  const valid = live && Object.keys(errors).length === 0;

  const [controller, checkout] = useSubmissionController<F>(setup.formName, {
    timeMissing: () => timeMissing(orderTime, timeSlot),
    validate: () => {
      setChecked(true);
      return Object.keys(setup.validate(values, timeSlot)).length === 0;
    },
    invalidText: setup.invalidText,
    freeze: () => setup.freeze({ ...values, date: orderTime.date!, time: orderTime.time! }, orderImages(photos), cart),
    send: (frozen, id, progress) => setup.send(frozen, id, progress),
    snack,
    confirmed: confirm,
    refused,
  });

  const held = checkout.held?.values;
  // One list per held order: a new one at each render would make the thumbnails anew each time.
  const heldPhotos = useMemo(() => (held ? pickedImages(held.photos) : []), [held]);
  const shown = held
    ? { ...held, orderTime: { date: held.date, time: held.time, timeChosen: true } as OrderTime, photos: heldPhotos, errors: {} as typeof errors }
    : { ...values, orderTime, photos, errors };

  return { texts, setTexts, setTime, setPhotos, orderTime, box, timeSlot, valid, controller, checkout, locked: held !== undefined, shown };
}
