import { createECDH } from 'node:crypto';

export type VapidKeys = { publicKey: string; privateKey: string };

/** A fresh P-256 pair in the form browsers and the VAPID header take (base64url). */
export function generateVapidKeys(): VapidKeys {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    publicKey: ecdh.getPublicKey().toString('base64url'),
    privateKey: ecdh.getPrivateKey().toString('base64url'),
  };
}
