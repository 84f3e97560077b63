import type { ComponentType } from 'react';

/** The root view the launcher starts. */
export declare const RootView: ComponentType;
