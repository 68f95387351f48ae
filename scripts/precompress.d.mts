/*
 * Types the compression of a build folder, callable directly or through Vite.
 */
import type { Plugin } from 'vite';

export const COMPRESSIBLE: RegExp;
export function precompress(dir: string): Promise<{ files: number; rawBytes: number; brBytes: number }>;
export function precompressPlugin(): Plugin;
