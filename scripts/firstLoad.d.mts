/*
 * Types the manifest readers and script recorder of firstLoad.mjs for TypeScript callers.
 */
import type { Page } from 'playwright-core';

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export interface LazyChunk {
  src: string;
  file: string;
  kind: 'page' | 'catalogue' | 'lazy';
  /**
   * Set for a catalogue: "ja" for src/i18n/messages_ja.ts.
   */
  language?: string;
}

export function readManifest(distDir?: string): Manifest;
export function entryChunk(manifest: Manifest): string;
export function gzipSize(distDir: string, file: string): number;
export function lazyChunks(manifest: Manifest): LazyChunk[];
/**
 * Call before navigating, since earlier requests are not recorded.
 */
export function recordScripts(page: Page, baseUrl: string): () => string[];
