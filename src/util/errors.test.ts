import { asError, errorMessage } from './errors';

describe('asError', () => {
  it('Given an Error, Then it is kept as it is', () => {
    const error = new TypeError('bad');
    expect(asError(error)).toBe(error);
  });

  const cyclic: { self?: unknown } = {};
  cyclic.self = cyclic;

  it.each<[string, unknown, string]>([
    ['a string', 'no fill', 'no fill'],
    ['an object', { code: 3 }, '{"code":3}'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['a cycle', cyclic, '[object Object]'],
    ['a bigint', BigInt(7), '7'],
  ])('Given %s, Then it becomes an Error with the message %p', (_what, value, message) => {
    const error = asError(value);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(errorMessage(value)).toBe(message);
  });
});
