/*
 * Locates the build and artifact folders from this module's own folder, whatever the working
 * directory.
 */
import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const webBuildDir = join(repoRoot, 'dist', 'web');
export const artifactsDir = join(repoRoot, 'artifacts', 'e2e');
