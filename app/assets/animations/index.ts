export { LoadingAnimation, loadingAnimation } from './LoadingAnimation';
export type { LoadingAnimationProps } from './LoadingAnimation';
export { WelcomeAnimation, welcomeAnimation, welcomeAnimationSide } from './WelcomeAnimation';
