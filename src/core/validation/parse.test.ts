/*
 * Runs parseOrTypeError over an object check built from a flag, a text and an optional list of
 * objects, so the nested checks are exercised through one entry point. One table compares the
 * typed result, the next the exact error text. The remaining cases cover a member of any type and
 * an error that must not be rewritten.
 */
import { anyOrEmpty, checks, flag, parseOrTypeError, text } from './parse';

const answer = checks.object({
  success: flag,
  answer: text,
  items: checks.orElse(checks.array(checks.object({ id: checks.number })), []),
});

describe('parseOrTypeError', () => {
  it.each([
    ['absent members read as their fallbacks', {}, { success: false, answer: '', items: [] }],
    [
      'null members read as their fallbacks',
      { success: null, answer: null, items: null },
      { success: false, answer: '', items: [] },
    ],
    [
      'present members are kept',
      { success: true, answer: 'ok', items: [{ id: 1 }] },
      { success: true, answer: 'ok', items: [{ id: 1 }] },
    ],
    [
      'unknown members are dropped',
      { answer: 'a', extra: 1 },
      { success: false, answer: 'a', items: [] },
    ],
  ])('%s', (_name, input, expected) => {
    expect(parseOrTypeError(answer, input, 'Answer')).toEqual(expected);
  });

  it.each([
    [
      'a body that is not an object',
      'text',
      'Answer: value: expected an object, got string "text"',
    ],
    ['an array body', [], 'Answer: value: expected an object, got an array'],
    [
      'a flag of the wrong type',
      { success: 'yes' },
      'Answer: success: expected a boolean, got string "yes"',
    ],
    ['a text of the wrong type', { answer: 3 }, 'Answer: answer: expected a text, got number 3'],
    [
      'a nested entry of the wrong type',
      { items: [{ id: 1 }, { id: '2' }] },
      'Answer: items[1].id: expected a number, got string "2"',
    ],
    [
      'a number that is not finite',
      { items: [{ id: Infinity }] },
      'Answer: items[0].id: expected a number, got number Infinity',
    ],
  ])('fails with a TypeError naming the place: %s', (_name, input, message) => {
    // Given an error object, toThrow compares messages, so a row pins the full text. For a bad
    // second id the place grows from "items" to "items[1]" to "items[1].id", and parseOrTypeError
    // then puts "Answer: " in front.
    expect(() => parseOrTypeError(answer, input, 'Answer')).toThrow(new TypeError(message));
  });

  it('keeps any value, reading absent and null as ""', () => {
    const body = checks.object({ data: anyOrEmpty });
    expect(parseOrTypeError(body, {}, 'B')).toEqual({ data: '' });
    expect(parseOrTypeError(body, { data: null }, 'B')).toEqual({ data: '' });
    expect(parseOrTypeError(body, { data: [1] }, 'B')).toEqual({ data: [1] });
  });

  it('lets failures other than a mismatch pass unchanged', () => {
    const boom = new RangeError('boom');
    const throwing = () => {
      throw boom;
    };
    // A TypeError would come out as "B: boom"; the RangeError must keep its message without that
    // prefix.
    expect(() => parseOrTypeError(throwing, 1, 'B')).toThrow(boom);
  });
});
