/*
 * Checks that differently typed phone numbers come out in one stored form, or as null, and that a
 * stored number is shown in groups.
 */
import { displayPhone, normalisePhone } from './phone.js';

describe('normalisePhone', () => {
  // No country is passed, so the rows run with the default, Benin. National numbers must have ten
  // digits starting with 01, or eight digits that gain 01. Ten digits starting with 02 give null,
  // because nothing is guessed from a wrong prefix.
  const cases = [
    { name: 'international form with spaces', input: '+229 01 90 00 00 01', expected: '+2290190000001' },
    { name: 'ten-digit national number', input: '0190000001', expected: '+2290190000001' },
    { name: 'national number with dots and dashes', input: '01.90-00.00.01', expected: '+2290190000001' },
    { name: 'old eight-digit number gains "01"', input: '90 00 00 01', expected: '+2290190000001' },
    { name: 'old eight-digit number after +229', input: '+229 90 00 00 01', expected: '+2290190000001' },
    { name: '00 international prefix', input: '00229 01 90 00 00 01', expected: '+2290190000001' },
    { name: 'country code without plus', input: '2290190000001', expected: '+2290190000001' },
    { name: 'another country kept as typed', input: '+33 6 12 34 56 78', expected: '+33612345678' },
    { name: 'ten digits not starting with 01', input: '0290000001', expected: null },
    { name: 'too short', input: '0190', expected: null },
    { name: 'letters', input: '01 90 AB 00 01', expected: null },
    { name: 'empty', input: '', expected: null },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(normalisePhone(input)).toBe(expected);
  });

  it('writes Benin numbers in groups of two', () => {
    expect(displayPhone('+2290190000001')).toBe('+229 01 90 00 00 01');
  });
});
