// The screens' way to the end-to-end tests' hooks; the platform holds them.
export { exposeForTests } from '../../platform/testHooks';
