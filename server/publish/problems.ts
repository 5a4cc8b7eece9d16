// Input the operator can put right; the command prints the message alone.
export class BadInput extends Error {
  override name = 'BadInput';
}
