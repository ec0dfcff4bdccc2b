import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { CheckoutOrder } from './keptOrder';
import { submissionController, type CheckoutState, type SubmissionController, type SubmissionForm } from './SubmissionController';

/**
 * The form's controller, given the form's latest operations at every render
 * (its fields and clock as they are now), and what it is doing, which every
 * instance of the form shows. Once the form is gone it shows no snack bars;
 * a submission it started still ends and confirms.
 */
export function useSubmissionController<F extends CheckoutOrder>(
  formName: string,
  form: SubmissionForm<F>,
): [SubmissionController<F>, CheckoutState<F>] {
  const controller = submissionController<F>(formName);
  useLayoutEffect(() => controller.attach(form));
  const state = useSyncExternalStore(controller.subscribe, controller.state);
  return [controller, state];
}
