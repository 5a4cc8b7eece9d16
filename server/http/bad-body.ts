// Thrown when a body cannot be read at all; answered with 400.
export class BadBody extends Error {
  override name = 'BadBody';
}
