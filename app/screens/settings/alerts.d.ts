export * from './alerts.types';
import type { SettingsAlerts } from './alerts.types';
/**
 * Declares the type alone; the platform files hold the implementations.
 */
export declare const settingsAlerts: SettingsAlerts;
