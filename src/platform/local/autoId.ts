const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like those Firestore generates. Not secret: it only names data on this device. */
export function autoId(length = 20): string {
  let id = '';
  for (let i = 0; i < length; i += 1) id += alphabet.charAt(Math.floor(Math.random() * alphabet.length));
  return id;
}
