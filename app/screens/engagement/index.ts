// What the engagement area offers the other screen areas: the account deletion asks for feedback the same way.
export { FeedbackInput } from './FeedbackField';
