import { useLayoutEffect } from 'react';
import { submissionController, type SubmissionController, type SubmissionForm } from './SubmissionController';

/**
 * The form's controller, given the form's latest operations at every render
 * (its fields and clock as they are now). Once the form is gone it shows no
 * snack bars; a submission it started still ends and confirms.
 */
export function useSubmissionController<F>(formName: string, form: SubmissionForm<F>): SubmissionController<F> {
  const controller = submissionController<F>(formName);
  useLayoutEffect(() => controller.attach(form));
  return controller;
}
