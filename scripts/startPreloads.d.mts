/*
 * Types for the two Vite plugins written in plain JavaScript beside it.
 */
import type { Plugin } from 'vite';

export function startPreloadsPlugin(options?: { modules?: RegExp[]; fetches?: string[] }): Plugin;

export function markupFirstPlugin(): Plugin;
