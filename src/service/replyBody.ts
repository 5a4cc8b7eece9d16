import { limits } from './fetchInit';

const tooLarge = () => new Error("The service's reply is too large");

/** The body as text; where the platform streams it, never more than the cap is held. */
export async function readBody(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > limits.replyBytes) throw tooLarge();
  // React Native's fetch gives no body stream: there the whole text is read, then measured.
  const reader = typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader();
  if (!reader) {
    const whole = await response.text();
    if (whole.length > limits.replyBytes) throw tooLarge();
    return whole;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limits.replyBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
}
