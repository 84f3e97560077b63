export { LoadingAnimation, loadingAnimation } from './LoadingAnimation';
export type { LoadingAnimationProps } from './LoadingAnimation';
export { WelcomeAnimation, loadWelcomeAnimation, welcomeAnimationSide } from './WelcomeAnimation';
