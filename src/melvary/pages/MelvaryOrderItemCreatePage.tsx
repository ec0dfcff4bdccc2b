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
import { PaymentButton } from '../../payment/component/PaymentButton';
import type { PickedImage } from '../../platform/imagePicker';
import {
  BUSINESS_FIELDS,
  DATE_LABEL,
  EMPTY_MELVARY_TEXTS,
  freezeMelvary,
  type FrozenMelvary,
  getAmount,
  MELVARY_REMEMBER,
  melvaryButtons,
  melvaryPaymentEnabled,
  NAME_FIELDS,
  NOTE_FIELD,
  PRODUCT_TYPE_HINT,
  PRODUCT_TYPES,
  sendMelvary,
  TIME_LABEL,
  validateMelvaryForm,
  WARRANTY_ANSWERS,
  WARRANTY_HINT,
  type MelvaryField,
  type MelvaryTexts,
} from './melvaryForm';
import './MelvaryOrderItemCreatePage.css';

export interface MelvaryOrderItemCreatePageProps {
  eatMenu: EatMenu;
}

const PAGE = 'orvex-order-form-page orvex-melvary-form-page';
const SCREEN = 'MelvaryOrderItemCreatePage';
const PRODUCTS = PRODUCT_TYPES.map((p) => ({ value: p.code, lines: [p.text] }));
const WARRANTY = WARRANTY_ANSWERS.map((a) => ({ value: a.value, lines: [a.text] }));

/** The repair with courier pickup: day and time, the customer, the company, photos, then "Ordina" or "Paga ora". */
export default function MelvaryOrderItemCreatePage({ eatMenu }: MelvaryOrderItemCreatePageProps) {
  return (
    <BusinessDaysGate eatMenu={eatMenu} className={PAGE} screen={SCREEN}>
      {(days) => <MelvaryForm eatMenu={eatMenu} businessDays={days} />}
    </BusinessDaysGate>
  );
}

function MelvaryForm({ eatMenu, businessDays }: { eatMenu: EatMenu; businessDays: readonly BusinessDay[] }) {
  const confirm = useConfirmOrder();
  const cart = useCart();
  const snack = useOrderSnackBar();
  const [texts, setTexts] = useState<MelvaryTexts>(EMPTY_MELVARY_TEXTS);
  const [orderTime, setTime] = useState<OrderTime>(NO_ORDER_TIME);
  const [productType, setProductType] = useState<string>();
  const [warranty, setWarranty] = useState<'1' | '0'>();
  const [photos, setPhotos] = useState<PickedImage[]>();
  const [checked, setChecked] = useState(false);
  const box = useRememberBox(MELVARY_REMEMBER, (stored) => setTexts((t) => ({ ...t, ...stored })));

  const timeSlot = hasTimeSlotFeature(eatMenu);
  const buttons = melvaryButtons(eatMenu);
  const values = { texts, productType, warranty, date: orderTime.date, time: orderTime.time };
  // "Paga ora" follows the form, so the form is checked at every build once it
  // is on screen; "Ordina" checks it when pressed, and the messages follow the fields after.
  const live = buttons.accountId !== undefined && box.ready;
  const errors = live || checked ? validateMelvaryForm(values, timeSlot) : {};
  const valid = live && Object.keys(errors).length === 0;

  const [controller, checkout] = useSubmissionController<FrozenMelvary>('melvary', {
    timeMissing: () => timeMissing(orderTime, timeSlot),
    validate: () => {
      setChecked(true);
      return Object.keys(validateMelvaryForm(values, timeSlot)).length === 0;
    },
    freeze: () => freezeMelvary(eatMenu, { ...values, date: orderTime.date!, time: orderTime.time! }, orderImages(photos), cart),
    send: sendMelvary,
    snack,
    confirmed: confirm,
  });

  // An order sent or paid before, waiting to go through: shown as it was frozen, read-only.
  const held = checkout.held?.values;
  const shown = held
    ? { ...held, orderTime: { date: held.date, time: held.time, timeChosen: true }, photos: pickedImages(held.photos), errors: {} as typeof errors }
    : { ...values, orderTime, photos, errors };
  const idle = !checkout.sending && !checkout.paying;

  const field = (def: TextFieldDef<MelvaryField>) => (
    <OrderTextField
      key={def.name}
      def={def}
      value={shown.texts[def.name]}
      error={shown.errors[def.name]}
      onChange={(text) => setTexts((t) => ({ ...t, [def.name]: text }))}
    />
  );

  const payment = buttons.accountId && (
    <PaymentButton
      linkId={eatMenu.linkId ?? ''}
      accountId={buttons.accountId}
      amount={getAmount(productType) ?? ''}
      enabled={idle && (held !== undefined || melvaryPaymentEnabled(valid, timeSlot, orderTime.timeChosen, productType))}
      email={texts.email}
      beforePay={() => controller.beforePay()}
      onSucceed={(intent) => controller.onSucceed(intent)}
      runHost={controller}
    />
  );

  return (
    <OrvexPage className={PAGE} eatMenu={eatMenu} title="Conferma ordine" data-screen={SCREEN}>
      <OrderFormColumn
        locked={held !== undefined}
        buttons={
          <OrderFormButtons order={buttons.order ? { enabled: idle, onPress: () => void controller.order() } : undefined} payment={payment || undefined} />
        }
      >
        <DateField
          label={DATE_LABEL}
          value={shown.orderTime.date}
          businessDays={businessDays}
          error={shown.errors.date}
          onChange={(date) => setTime((s) => changeDate(s, date, timeSlot))}
        />
        {timeSlot ? (
          <TimeSlotField eatMenu={eatMenu} orderTime={shown.orderTime} onResult={(result) => setTime((s) => setOrderTime(s, result))} />
        ) : (
          <TimeField label={TIME_LABEL} value={shown.orderTime.time} error={shown.errors.time} onChange={(time) => setTime((s) => changeTime(s, time))} />
        )}
        {NAME_FIELDS.map(field)}
        <div className="orvex-order-gap" />
        <ChoiceField hint={PRODUCT_TYPE_HINT} choices={PRODUCTS} value={shown.productType} onChange={setProductType} />
        <div className="orvex-order-gap" />
        <ChoiceField hint={WARRANTY_HINT} choices={WARRANTY} value={shown.warranty} onChange={setWarranty} />
        {BUSINESS_FIELDS.map(field)}
        <RememberBoxRow box={box} texts={() => texts} />
        <PhotoField label="Carica foto scontrino e matricola" photos={shown.photos} onChange={setPhotos} />
        <div className="orvex-order-gap" />
        {field(NOTE_FIELD)}
        <div className="orvex-order-gap" />
      </OrderFormColumn>
    </OrvexPage>
  );
}
