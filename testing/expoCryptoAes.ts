// expo-crypto's AES-GCM for tests, on Node's Web Crypto: the same calls and the same rules as the
// platforms' ciphers (a text input is base64, never UTF-8; a sealed datum is nonce, ciphertext
// and tag in that order; a wrong key, nonce, tag or additional data rejects the decryption).
import { webcrypto } from 'node:crypto';

type BinaryInput = string | Uint8Array | ArrayBuffer;

/** A copy of the input's bytes (a text is base64, as the platforms read it). */
function bytesOf(input: BinaryInput): Uint8Array<ArrayBuffer> {
  if (typeof input === 'string') return new Uint8Array(Buffer.from(input, 'base64'));
  return new Uint8Array(input);
}

export class AESEncryptionKey {
  private constructor(readonly key: webcrypto.CryptoKey) {}

  static async import(input: Uint8Array | string, encoding?: 'hex' | 'base64') {
    const bytes =
      typeof input === 'string'
        ? new Uint8Array(Buffer.from(input, encoding ?? 'hex'))
        : bytesOf(input);
    if (![16, 32].includes(bytes.length)) throw new Error(`Invalid key size: ${bytes.length}`);
    const key = await webcrypto.subtle.importKey('raw', bytes, 'AES-GCM', true, [
      'encrypt',
      'decrypt',
    ]);
    return new AESEncryptionKey(key);
  }
}

export class AESSealedData {
  private constructor(
    private readonly bytes: Uint8Array,
    readonly ivSize: number,
    readonly tagSize: number,
  ) {}

  static fromCombined(combined: BinaryInput, config = { ivLength: 12, tagLength: 16 }) {
    const bytes = bytesOf(combined);
    if (bytes.length < config.ivLength + config.tagLength) {
      throw new Error(`Sealed data is ${bytes.length} bytes, too short`);
    }
    return new AESSealedData(bytes, config.ivLength, config.tagLength);
  }

  async combined(encoding: 'bytes' | 'base64' = 'bytes') {
    return encoding === 'bytes'
      ? new Uint8Array(this.bytes)
      : Buffer.from(this.bytes).toString('base64');
  }

  /** The nonce and the ciphertext with its tag. */
  parts() {
    return { iv: this.bytes.slice(0, this.ivSize), sealed: this.bytes.slice(this.ivSize) };
  }
}

type Nonce = { length: number } | { bytes: BinaryInput };

export async function aesEncryptAsync(
  plaintext: BinaryInput,
  key: AESEncryptionKey,
  options: { nonce?: Nonce; additionalData?: BinaryInput } = {},
): Promise<AESSealedData> {
  const nonce = options.nonce ?? { length: 12 };
  const iv =
    'bytes' in nonce
      ? bytesOf(nonce.bytes)
      : webcrypto.getRandomValues(new Uint8Array(nonce.length));
  const sealed = await webcrypto.subtle.encrypt(
    {
      name: 'AES-GCM',
      iv,
      ...(options.additionalData && { additionalData: bytesOf(options.additionalData) }),
    },
    key.key,
    bytesOf(plaintext),
  );
  const combined = new Uint8Array(iv.length + sealed.byteLength);
  combined.set(iv);
  combined.set(new Uint8Array(sealed), iv.length);
  return AESSealedData.fromCombined(combined, { ivLength: iv.length, tagLength: 16 });
}

export async function aesDecryptAsync(
  data: AESSealedData,
  key: AESEncryptionKey,
  options: { output?: 'bytes' | 'base64'; additionalData?: BinaryInput } = {},
): Promise<Uint8Array | string> {
  const { iv, sealed } = data.parts();
  const plain = new Uint8Array(
    await webcrypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv,
        ...(options.additionalData && { additionalData: bytesOf(options.additionalData) }),
      },
      key.key,
      sealed,
    ),
  );
  return options.output === 'base64' ? Buffer.from(plain).toString('base64') : plain;
}
