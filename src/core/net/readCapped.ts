/** A body longer than its cap; nothing of it is used. */
export class BodyTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`The body is too large: over ${maxBytes} bytes.`);
    this.name = 'BodyTooLarge';
  }
}

/** The body as text, read no further than `maxBytes`; a longer one fails with `BodyTooLarge`. */
export async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) throw new BodyTooLarge(maxBytes);
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new BodyTooLarge(maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
}
