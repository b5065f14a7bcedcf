import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { unwrapEnvelope } from '@/core/net/envelope';
import { isRecord } from '@/util/json';
import { anyText, RUNS } from '../../properties';

const code = fc.oneof(fc.constantFrom(200, '200', ' 200', 200.5, '200.0', 0, '0', 201, 500, null, true, ''), fc.anything());
const message = fc.oneof(fc.constantFrom('', '服务器错误', '\u0000'), anyText(), fc.anything());
const body = fc.oneof(
  fc.record({ code, data: fc.anything(), message }, { requiredKeys: [] }),
  fc.jsonValue(),
  fc.anything(),
  anyText(30),
);

describe('any response body', () => {
  it('succeeds exactly when it is a record whose code is 200, handing on its data', () => {
    fc.assert(
      fc.property(body, (value) => {
        const result = unwrapEnvelope(value);
        const success = isRecord(value) && (value.code === 200 || value.code === '200');
        expect(result.ok).toBe(success);
        if (result.ok && isRecord(value)) expect(result.data).toBe(value.data);
      }),
      RUNS,
    );
  });

  it('fails with the server\'s own non-empty message or none, and keeps the envelope', () => {
    fc.assert(
      fc.property(body, (value) => {
        const result = unwrapEnvelope(value);
        if (result.ok) return;
        expect(result.envelope).toEqual(isRecord(value) ? value : {});
        if (result.toast !== null) {
          expect(result.toast).not.toBe('');
          expect(isRecord(value) && result.toast === value.message).toBe(true);
        } else {
          expect(isRecord(value) && typeof value.message === 'string' && value.message !== '').toBe(false);
        }
      }),
      RUNS,
    );
  });
});
