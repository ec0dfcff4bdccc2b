/*
 * Draws the general order form in two layers: the outer page waits behind a gate for the business
 * days, and the inner form is built from them. The typed texts and the chosen day and time are
 * state of the inner form; the validation, the fields and the submission controller's callbacks
 * all work from them. While the controller holds an order, its frozen values take the place of the
 * live ones on screen, the column is locked, and the buttons no longer depend on the validation.
 */
import { Fragment, useState } from 'react';
import type { BusinessDay } from '../../data_layer/models/business_day/BusinessDay';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { amountText } from '../../data_layer/service/amountText';
import { useCart } from '../../data_layer/service/useCart';
import { OrvexPage } from '../common/page/OrvexPage';
import { BusinessDaysGate } from '../component/orderForm/BusinessDaysGate';
import { generalButtons, hasTimeSlotFeature, paymentAccountId, paymentEnabled } from '../component/orderForm/buttons';
import {
  EMPTY_GENERAL_TEXTS,
  freezeGeneralOrder,
  generalFields,
  sendGeneralOrder,
  validateGeneralForm,
  type GeneralFrozenOrder,
  type GeneralField,
  type GeneralTexts,
} from '../component/orderForm/generalOrder';
import { OrderFormButtons, useOrderSnackBar, type PaymentSlot } from '../component/orderForm/OrderFormButtons';
import { OrderFormColumn } from '../component/orderForm/OrderFormColumn';
import { textFieldsOf } from '../component/orderForm/OrderTextField';
import { NO_ORDER_TIME, timeMissing, type OrderTime } from '../component/orderForm/orderTime';
import { OrderTimeFields } from '../component/orderForm/OrderTimeFields';
import { GENERAL_REMEMBER } from '../component/orderForm/rememberBox';
import { RememberBoxRow } from '../component/orderForm/RememberBoxRow';
import { useRememberBox } from '../component/orderForm/useRememberBox';
import { useSubmissionController } from '../component/orderForm/useSubmissionController';
import { useConfirmOrder } from '../component/orderForm/useConfirmOrder';
import { useRefusedOrder } from '../component/orderForm/useRefusedOrder';

export interface OrderItemCreatePageProps {
  eatMenu: EatMenu;
  /** The route table passes none; the form loads them itself. */
  businessDays: BusinessDay[];
  /** "Paga ora", drawn by the card-payment package; without it the form shows no payment button. */
  paymentButton?: PaymentSlot;
}

/** The general order form: the day, the time, the customer, then "Ordina" (and the payment). */
export default function OrderItemCreatePage({ eatMenu, paymentButton }: OrderItemCreatePageProps) {
  // The form is a component of its own, so its state and hooks start only when the gate calls this
  // function with the days.
  return (
    <BusinessDaysGate eatMenu={eatMenu} className="orvex-order-form-page" screen="OrderItemCreatePage">
      {(days) => <GeneralOrderForm eatMenu={eatMenu} businessDays={days} paymentButton={paymentButton} />}
    </BusinessDaysGate>
  );
}

interface GeneralOrderFormProps {
  eatMenu: EatMenu;
  businessDays: readonly BusinessDay[];
  paymentButton?: PaymentSlot;
}

/**
 * Everything derived here is worked out again on each render from the texts, the time, the cart
 * and the controller's state, so no copy of the validity has to be kept in step.
 */
function GeneralOrderForm({ eatMenu, businessDays, paymentButton }: GeneralOrderFormProps) {
  const confirm = useConfirmOrder();
  const refused = useRefusedOrder();
  const cart = useCart();
  const snack = useOrderSnackBar();
  const [texts, setTexts] = useState<GeneralTexts>(EMPTY_GENERAL_TEXTS);
  const [orderTime, setTime] = useState<OrderTime>(NO_ORDER_TIME);
  // Stored values win over the current texts field by field, and a field missing from the stored
  // set keeps its text. The functional update merges into the newest texts, not those of the
  // render that made this callback.
  const box = useRememberBox(GENERAL_REMEMBER, (stored) => setTexts((t) => ({ ...t, ...stored })));

  const timeSlot = hasTimeSlotFeature(eatMenu);
  const buttons = generalButtons(eatMenu);
  // Every build with a button validates the whole form, once it is on screen
  // (the store's answer is its first refresh).
  const checks = box.ready && (buttons.order || buttons.payment);
  const values = { texts, date: orderTime.date, time: orderTime.time };
  // Empty errors can also mean that nothing was checked yet, which is why the validity below asks
  // for the checks as well.
  const errors = checks ? validateGeneralForm(values, timeSlot) : {};
  const valid = checks && Object.keys(errors).length === 0;

  const [controller, checkout] = useSubmissionController<GeneralFrozenOrder>('general', {
    timeMissing: () => timeMissing(orderTime, timeSlot),
    // Validates afresh instead of reading the flag above, which is also false while the remember
    // box is not ready.
    validate: () => Object.keys(validateGeneralForm(values, timeSlot)).length === 0,
    // The exclamation marks only satisfy the type checker: a missing day or time would be frozen
    // as it is, so both must be chosen before this runs.
    freeze: () => freezeGeneralOrder(eatMenu, { texts, date: orderTime.date!, time: orderTime.time! }, cart),
    send: sendGeneralOrder,
    snack,
    confirmed: confirm,
    refused,
  });

  // An order sent or paid before, waiting to go through: shown as it was frozen, read-only.
  const held = checkout.held?.values;
  // A held order carries no errors and counts its time as chosen, whatever the live form says.
  const shown = held ? { texts: held.texts, orderTime: { date: held.date, time: held.time, timeChosen: true }, errors: {} } : { texts, orderTime, errors };
  const idle = !checkout.sending && !checkout.paying;

  const fields = generalFields(eatMenu);
  // Reads from what is shown but writes to the live texts, so a held order's frozen texts are
  // never edited through it.
  const field = textFieldsOf<GeneralField>(shown, setTexts);
  const accountId = paymentAccountId(eatMenu);
  // The slot is filled only with the payment feature, an account id and a button to draw;
  // otherwise it is null. A cart total of 1150 cents reaches amountText as 11.5. A held order can
  // be paid even when the live form is not valid.
  const payment =
    buttons.payment && accountId && paymentButton
      ? paymentButton({
          linkId: eatMenu.linkId,
          accountId,
          amount: amountText(cart.getTotalCents() / 100),
          enabled: idle && (held !== undefined || paymentEnabled(valid, timeSlot, orderTime.timeChosen)),
          email: texts.email,
          // The arrow keeps the method bound to the controller when the payment button calls it
          // later.
          beforePay: () => controller.beforePay(),
          onSucceed: (intent) => controller.onSucceed(intent),
          runHost: controller,
        })
      : null;

  return (
    <OrvexPage className="orvex-order-form-page" eatMenu={eatMenu} title="Conferma ordine" data-screen="OrderItemCreatePage">
      <OrderFormColumn
        locked={held !== undefined}
        buttons={
          <OrderFormButtons
            order={buttons.order ? { enabled: idle && (held !== undefined || valid), onPress: () => void controller.order() } : undefined}
            payment={payment}
          />
        }
      >
        <OrderTimeFields eatMenu={eatMenu} businessDays={businessDays} timeSlot={timeSlot} shown={shown} setTime={setTime} />
        {fields.map((def) => (
          <Fragment key={def.name}>
            {/* The remember box sits between the customer's data and "Note". */}
            {def.name === 'note' && <RememberBoxRow box={box} texts={() => texts} />}
            {field(def)}
          </Fragment>
        ))}
      </OrderFormColumn>
    </OrvexPage>
  );
}
