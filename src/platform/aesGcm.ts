/** Text sealed with AES-GCM: a fresh 96-bit IV and the ciphertext with its tag. */
export interface SealedText {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

export const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function generateAesKey(extractable: boolean): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, extractable, ['encrypt', 'decrypt']);
}

/**
 * `label` names the record (its key or file path) and is authenticated with it, so a sealed
 * value copied under another name does not open.
 */
export async function sealText(key: CryptoKey, text: string, label: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
    key,
    encoder.encode(text),
  );
  return { iv, data: new Uint8Array(data) };
}

export async function openText(key: CryptoKey, sealed: SealedText, label: string): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(label) },
    key,
    sealed.data,
  );
  return decoder.decode(plain);
}

function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  // Records come back through structured clone, possibly from another realm: no instanceof.
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/** Checks a record read back from storage; undefined when it is not a sealed text. */
export function asSealedText(record: unknown): SealedText | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { iv, data } = record as Record<string, unknown>;
  return isBytes(iv) && iv.byteLength === IV_BYTES && isBytes(data) ? { iv, data } : undefined;
}
