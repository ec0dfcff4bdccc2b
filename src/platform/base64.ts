// Bytes as a string of one character per byte, and as base64.

/** One character per byte (Latin-1): the form `btoa` takes. */
export function binaryString(bytes: Uint8Array): string {
  let text = '';
  // In pieces: a photo's bytes as one argument list overflow the stack.
  for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return text;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(binaryString(bytes));
}

export function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
