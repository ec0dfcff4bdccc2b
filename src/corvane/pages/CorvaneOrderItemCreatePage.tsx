/*
 * Renders the order form for an assistance call once the venue's business days are loaded. The
 * gate fetches the days and mounts the inner form with them; the form hands its empty texts,
 * checks, freezing and sending functions to `useSectorForm`, which returns the current values, the
 * setters and the controller. Edits flow through the setters back into `shown`, from which the
 * fields are drawn. Pressing "Ordina" calls the controller, which validates, freezes the values
 * and sends them.
 */
import { useState } from 'react';
import type { BusinessDay } from '../../data_layer/models/business_day/BusinessDay';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { OrvexPage } from '../../kalimo/common/page/OrvexPage';
import { BusinessDaysGate } from '../../kalimo/component/orderForm/BusinessDaysGate';
import { ChoiceField } from '../../kalimo/component/orderForm/ChoiceField';
import { OrderFormButtons } from '../../kalimo/component/orderForm/OrderFormButtons';
import { OrderFormColumn } from '../../kalimo/component/orderForm/OrderFormColumn';
import { textFieldsOf } from '../../kalimo/component/orderForm/OrderTextField';
import { OrderTimeFields } from '../../kalimo/component/orderForm/OrderTimeFields';
import { PhotoField } from '../../kalimo/component/orderForm/PhotoField';
import { useSectorForm } from '../../kalimo/component/orderForm/useSectorForm';
import { RememberBoxRow } from '../../kalimo/component/orderForm/RememberBoxRow';
import {
  BUSINESS_FIELDS,
  CORVANE_REMEMBER,
  EMPTY_CORVANE_TEXTS,
  freezeCorvane,
  NAME_FIELDS,
  NOTE_FIELD,
  sendCorvane,
  SERVICE_TYPE_HINT,
  SERVICE_TYPES,
  validateCorvaneForm,
  type CorvaneField,
  type CorvaneValues,
  type FrozenCorvane,
} from './corvaneForm';
import './CorvaneOrderItemCreatePage.css';

export interface CorvaneOrderItemCreatePageProps {
  eatMenu: EatMenu;
}

/**
 * Given to both the gate and the form's page, so the look does not change when the days have
 * arrived.
 */
const PAGE = 'orvex-order-form-page orvex-corvane-form-page';
const SCREEN = 'CorvaneOrderItemCreatePage';
/**
 * Built once at load time, as the list is constant. The code is what the order carries; the lines
 * are only what the customer reads.
 */
const CHOICES = SERVICE_TYPES.map((s) => ({ value: s.code, lines: s.lines }));

/** The assistance call: day and time, the customer, the machine and the venue, photos, then "Ordina". */
export default function CorvaneOrderItemCreatePage({ eatMenu }: CorvaneOrderItemCreatePageProps) {
  return (
    <BusinessDaysGate eatMenu={eatMenu} className={PAGE} screen={SCREEN}>
      {(days) => <CorvaneForm eatMenu={eatMenu} businessDays={days} />}
    </BusinessDaysGate>
  );
}

/**
 * Kept apart from the page so that its state and hooks start only when `businessDays` is there.
 */
function CorvaneForm({ eatMenu, businessDays }: { eatMenu: EatMenu; businessDays: readonly BusinessDay[] }) {
  // Undefined until the customer chooses; an unchosen type is sent as null and does not block the
  // order.
  const [serviceType, setServiceType] = useState<string>();
  // The service type lives in this component and is passed in under `choices`, so the hook can add
  // it to the values that are validated and frozen. With `invalidText` null an invalid form shows
  // its messages beside the fields and no snack bar.
  const { setTexts, setTime, setPhotos, box, texts, timeSlot, controller, checkout, locked, shown } = useSectorForm<CorvaneField, Pick<CorvaneValues, 'serviceType'>, FrozenCorvane>({
    formName: 'corvane',
    eatMenu,
    emptyTexts: EMPTY_CORVANE_TEXTS,
    remember: CORVANE_REMEMBER,
    choices: { serviceType },
    invalidText: null,
    validate: validateCorvaneForm,
    // Adds the venue, which the hook's callback does not pass along.
    freeze: (values, photos, cart) => freezeCorvane(eatMenu, values, photos, cart),
    send: sendCorvane,
  });

  // Turns a field definition into its input, bound to the shown values and the setter, so the
  // lists below can simply be mapped.
  const field = textFieldsOf(shown, setTexts);

  return (
    <OrvexPage className={PAGE} eatMenu={eatMenu} title="Conferma ordine" data-screen={SCREEN}>
      <OrderFormColumn
        locked={locked}
        buttons={<OrderFormButtons order={{ enabled: !checkout.sending, onPress: () => void controller.order() }} />}
      >
        <OrderTimeFields eatMenu={eatMenu} businessDays={businessDays} timeSlot={timeSlot} shown={shown} setTime={setTime} />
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
