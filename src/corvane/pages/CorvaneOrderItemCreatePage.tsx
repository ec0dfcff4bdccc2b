import { useState } from 'react';
import type { BusinessDay } from '../../data_layer/models/business_day/BusinessDay';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { useCart } from '../../data_layer/service/useCart';
import { OrvexPage } from '../../kalimo/common/page/OrvexPage';
import { BusinessDaysGate } from '../../kalimo/component/orderForm/BusinessDaysGate';
import { hasTimeSlotFeature } from '../../kalimo/component/orderForm/buttons';
import { ChoiceField } from '../../kalimo/component/orderForm/ChoiceField';
import { DateField } from '../../kalimo/component/orderForm/DateField';
import type { TextFieldDef } from '../../kalimo/component/orderForm/generalOrder';
import { OrderFormButtons, useOrderSnackBar } from '../../kalimo/component/orderForm/OrderFormButtons';
import { OrderFormColumn } from '../../kalimo/component/orderForm/OrderFormColumn';
import { OrderTextField } from '../../kalimo/component/orderForm/OrderTextField';
import { changeDate, changeTime, NO_ORDER_TIME, setOrderTime, timeMissing, type OrderTime } from '../../kalimo/component/orderForm/orderTime';
import { orderImages, PhotoField, pickedImages } from '../../kalimo/component/orderForm/PhotoField';
import { RememberBoxRow } from '../../kalimo/component/orderForm/RememberBoxRow';
import { TimeField } from '../../kalimo/component/orderForm/TimeField';
import { TimeSlotField } from '../../kalimo/component/orderForm/TimeSlotField';
import { useRememberBox } from '../../kalimo/component/orderForm/useRememberBox';
import { useSubmissionController } from '../../kalimo/component/orderForm/useSubmissionController';
import { useConfirmOrder } from '../../kalimo/component/orderForm/useConfirmOrder';
import type { PickedImage } from '../../platform/imagePicker';
import {
  BUSINESS_FIELDS,
  CORVANE_REMEMBER,
  EMPTY_CORVANE_TEXTS,
  freezeCorvane,
  type FrozenCorvane,
  NAME_FIELDS,
  NOTE_FIELD,
  sendCorvane,
  SERVICE_TYPE_HINT,
  SERVICE_TYPES,
  validateCorvaneForm,
  type CorvaneField,
  type CorvaneTexts,
} from './corvaneForm';
import './CorvaneOrderItemCreatePage.css';

export interface CorvaneOrderItemCreatePageProps {
  eatMenu: EatMenu;
}

const PAGE = 'orvex-order-form-page orvex-corvane-form-page';
const SCREEN = 'CorvaneOrderItemCreatePage';
const CHOICES = SERVICE_TYPES.map((s) => ({ value: s.code, lines: s.lines }));

/** The assistance call: day and time, the customer, the machine and the venue, photos, then "Ordina". */
export default function CorvaneOrderItemCreatePage({ eatMenu }: CorvaneOrderItemCreatePageProps) {
  return (
    <BusinessDaysGate eatMenu={eatMenu} className={PAGE} screen={SCREEN}>
      {(days) => <CorvaneForm eatMenu={eatMenu} businessDays={days} />}
    </BusinessDaysGate>
  );
}

function CorvaneForm({ eatMenu, businessDays }: { eatMenu: EatMenu; businessDays: readonly BusinessDay[] }) {
  const confirm = useConfirmOrder();
  const cart = useCart();
  const snack = useOrderSnackBar();
  const [texts, setTexts] = useState<CorvaneTexts>(EMPTY_CORVANE_TEXTS);
  const [orderTime, setTime] = useState<OrderTime>(NO_ORDER_TIME);
  const [serviceType, setServiceType] = useState<string>();
  const [photos, setPhotos] = useState<PickedImage[]>();
  // The messages show once "Ordina" checked the form, and follow the fields from then on.
  const [checked, setChecked] = useState(false);
  const box = useRememberBox(CORVANE_REMEMBER, (stored) => setTexts((t) => ({ ...t, ...stored })));

  const timeSlot = hasTimeSlotFeature(eatMenu);
  const values = { texts, serviceType, date: orderTime.date, time: orderTime.time };
  const errors = checked ? validateCorvaneForm(values, timeSlot) : {};

  const [controller, checkout] = useSubmissionController<FrozenCorvane>('corvane', {
    timeMissing: () => timeMissing(orderTime, timeSlot),
    validate: () => {
      setChecked(true);
      return Object.keys(validateCorvaneForm(values, timeSlot)).length === 0;
    },
    invalidText: null,
    freeze: () => freezeCorvane(eatMenu, { ...values, date: orderTime.date!, time: orderTime.time! }, orderImages(photos), cart),
    send: sendCorvane,
    snack,
    confirmed: confirm,
  });

  // An order sent before, waiting only for its completion: shown as it was frozen, read-only.
  const held = checkout.held?.values;
  const shown = held
    ? { ...held, orderTime: { date: held.date, time: held.time, timeChosen: true }, photos: pickedImages(held.photos), errors: {} as typeof errors }
    : { ...values, orderTime, photos, errors };

  const field = (def: TextFieldDef<CorvaneField>) => (
    <OrderTextField
      key={def.name}
      def={def}
      value={shown.texts[def.name]}
      error={shown.errors[def.name]}
      onChange={(text) => setTexts((t) => ({ ...t, [def.name]: text }))}
    />
  );

  return (
    <OrvexPage className={PAGE} eatMenu={eatMenu} title="Conferma ordine" data-screen={SCREEN}>
      <OrderFormColumn
        locked={held !== undefined}
        buttons={<OrderFormButtons order={{ enabled: !checkout.sending, onPress: () => void controller.order() }} />}
      >
        <DateField
          value={shown.orderTime.date}
          businessDays={businessDays}
          error={shown.errors.date}
          onChange={(date) => setTime((s) => changeDate(s, date, timeSlot))}
        />
        {timeSlot ? (
          <TimeSlotField eatMenu={eatMenu} orderTime={shown.orderTime} onResult={(result) => setTime((s) => setOrderTime(s, result))} />
        ) : (
          <TimeField value={shown.orderTime.time} error={shown.errors.time} onChange={(time) => setTime((s) => changeTime(s, time))} />
        )}
        {NAME_FIELDS.map(field)}
        <div className="orvex-order-gap" />
        <ChoiceField hint={SERVICE_TYPE_HINT} choices={CHOICES} value={shown.serviceType} onChange={setServiceType} />
        <div className="orvex-order-gap" />
        {BUSINESS_FIELDS.map(field)}
        <RememberBoxRow box={box} texts={() => texts} />
        <PhotoField label="Carica foto" photos={shown.photos} onChange={setPhotos} />
        <div className="orvex-order-gap" />
        {field(NOTE_FIELD)}
        <div className="orvex-order-gap" />
      </OrderFormColumn>
    </OrvexPage>
  );
}
