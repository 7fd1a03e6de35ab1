/** A new random UUID of version 4, lower-case canonical text. */
export function randomUuid(): string {
  return crypto.randomUUID();
}
