export { LoadingAnimation, loadingAnimation } from './LoadingAnimation';
export type { LoadingAnimationProps } from './LoadingAnimation';
export { WelcomeAnimation, loadWelcomeAnimation } from './WelcomeAnimation';
export { welcomeAnimationSide } from './welcomeAnimationSide';
