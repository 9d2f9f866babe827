import { bytesToBase64 } from './base64';

/** What the document view reports: opening, drawn, damaged, or asking for its password. */
export type DocumentState = 'opening' | 'shown' | 'damaged' | 'password';

/**
 * A document handed to the Android WebView in pieces it asks for, once per document: its id
 * (a new one for new bytes), its size and how many chunks it comes in.
 */
export interface ChunkedSource {
  readonly id: string;
  readonly size: number;
  readonly chunks: number;
}

/** One chunk's bytes; base64 over the bridge costs a third more than the bytes, per chunk. */
export const CHUNK_BYTES = 1024 * 1024;

let nextId = 0;

/** A name of its own for each document handed to a view. */
export function newDocumentId(): string {
  nextId += 1;
  return `doc-${nextId}`;
}

export function chunkedSource(bytes: Uint8Array): ChunkedSource {
  return {
    id: newDocumentId(),
    size: bytes.length,
    chunks: Math.ceil(bytes.length / CHUNK_BYTES),
  };
}

/** Chunk `index` of `bytes` as base64; past the end, an empty text. */
export function chunkOf(bytes: Uint8Array, index: number): string {
  if (!Number.isInteger(index) || index < 0) return '';
  return bytesToBase64(bytes.subarray(index * CHUNK_BYTES, (index + 1) * CHUNK_BYTES));
}
