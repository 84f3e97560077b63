// What the account area offers the other screen areas.
export { failureMessage } from './signInLanding';
