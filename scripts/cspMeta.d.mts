/*
 * Types the policy builder and its Vite plugin for TypeScript callers.
 */
import type { Plugin } from 'vite';
export function appCspText(env: Record<string, string | undefined>): string;
export function cspMetaPlugin(env?: Record<string, string | undefined>): Plugin;
