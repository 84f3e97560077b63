export * from './lottiePlayer.types';
import type { LottiePlayerComponent } from './lottiePlayer.types';
/**
 * Both players share these props, though only the native one reads renderMode.
 */
export declare const LottiePlayer: LottiePlayerComponent;
