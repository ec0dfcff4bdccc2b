/*
 * Draws the order form for a repair and connects it to its two possible endings, ordering and
 * paying by card. The form is mounted only when BusinessDaysGate hands over the business days.
 * Product type and warranty are local state passed to useSectorForm as choices, while texts, time
 * and photos come from that hook. The inputs are drawn from the hook's `shown` values and write
 * through the setters; the buttons act through its controller.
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
import { PaymentButton } from '../../payment/component/PaymentButton';
import {
  BUSINESS_FIELDS,
  DATE_LABEL,
  EMPTY_MELVARY_TEXTS,
  freezeMelvary,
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
  type MelvaryValues,
  type FrozenMelvary,
} from './melvaryForm';
import './MelvaryOrderItemCreatePage.css';

export interface MelvaryOrderItemCreatePageProps {
  eatMenu: EatMenu;
}

/**
 * Given to the gate and to the form's own page alike, so the class and the screen name stay the
 * same whichever of the two is drawn.
 */
const PAGE = 'orvex-order-form-page orvex-melvary-form-page';
const SCREEN = 'MelvaryOrderItemCreatePage';
/**
 * Built once per module load. Only code and text go to the choice field: 'SMALL' becomes { value:
 * 'SMALL', lines: [its text] }, and the price is looked up later from the code by getAmount.
 */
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

/**
 * A component of its own, because the hooks below cannot be called inside the gate's render
 * callback. Its state starts when the days first arrive.
 */
function MelvaryForm({ eatMenu, businessDays }: { eatMenu: EatMenu; businessDays: readonly BusinessDay[] }) {
  // No type is preselected. Until one is chosen getAmount gives undefined, which keeps
  // melvaryPaymentEnabled false.
  const [productType, setProductType] = useState<string>();
  // Three states matter: '1', '0' and unanswered. freezeMelvary turns them into true, false and
  // null, so a plain boolean would lose the last one.
  const [warranty, setWarranty] = useState<'1' | '0'>();
  // Needed before the hook call, since `live` depends on whether there is an account to pay to.
  const buttons = melvaryButtons(eatMenu);
  const { setTexts, setTime, setPhotos, box, texts, orderTime, timeSlot, valid, controller, checkout, locked, shown } = useSectorForm<MelvaryField, Pick<MelvaryValues, 'productType' | 'warranty'>, FrozenMelvary>({
    formName: 'melvary',
    eatMenu,
    emptyTexts: EMPTY_MELVARY_TEXTS,
    remember: MELVARY_REMEMBER,
    choices: { productType, warranty },
    // "Paga ora" follows the form, so the form is checked at every build once it
    // is on screen; "Ordina" checks it when pressed, and the messages follow the fields after.
    live: buttons.accountId !== undefined,
    validate: validateMelvaryForm,
    freeze: (values, photos, cart) => freezeMelvary(eatMenu, values, photos, cart),
    send: sendMelvary,
  });
  // Holds back both buttons, so an order cannot be pressed during a payment nor a payment during a
  // send.
  const idle = !checkout.sending && !checkout.paying;

  const field = textFieldsOf(shown, setTexts);

  // Without an account this is a falsy value, turned into undefined where the buttons are drawn. A
  // locked form skips the validity check, but `idle` still applies. With 'MEDIUM' chosen the
  // amount is "25.00".
  const payment = buttons.accountId && (
    <PaymentButton
      linkId={eatMenu.linkId ?? ''}
      accountId={buttons.accountId}
      amount={getAmount(productType) ?? ''}
      enabled={idle && (locked || melvaryPaymentEnabled(valid, timeSlot, orderTime.timeChosen, productType))}
      email={texts.email}
      beforePay={() => controller.beforePay()}
      onSucceed={(intent) => controller.onSucceed(intent)}
      runHost={controller}
    />
  );

  return (
    <OrvexPage className={PAGE} eatMenu={eatMenu} title="Conferma ordine" data-screen={SCREEN}>
      <OrderFormColumn
        locked={locked}
        buttons={
          <OrderFormButtons order={buttons.order ? { enabled: idle, onPress: () => void controller.order() } : undefined} payment={payment || undefined} />
        }
      >
        <OrderTimeFields eatMenu={eatMenu} businessDays={businessDays} timeSlot={timeSlot} shown={shown} setTime={setTime} dateLabel={DATE_LABEL} timeLabel={TIME_LABEL} />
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
