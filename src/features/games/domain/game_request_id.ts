// A random version-4 UUID in lower case for every game request: the server answers a repeated id
// with its first result, so an id is never reused for another request.
export function gameRequestId(random: Pick<Crypto, 'randomUUID'> = globalThis.crypto): string {
  return random.randomUUID().toLowerCase();
}
