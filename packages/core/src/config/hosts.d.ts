export * from './hosts.types';
import type { HostSettings } from './hosts.types';
/**
 * Worked out once at module load, then shared by every importer.
 */
export declare const hostSettings: HostSettings;
