import { isLuhnValidation, isValidLuhn } from './luhn';

describe('isValidLuhn', () => {
  it.each([
    // valid by the sum 17 + 1234 + 56789 = 58040 (Luhn total 13)
    ['P1.7.1234.56789', true],
    // valid by the last block alone (Luhn total 29), the sum fails
    ['P1.1.1234.56789', true],
    ['P1.3.1234.56789', false],
    ['b7.9.0042.00318', true],
    ['p1.7.1234.56789', true],
    ['P1.0.0000.00000', true],
    ['', false],
    ['P1.3.1234', false],
    ['P1.7.1234.', false],
    ['P1..1234.56789', false],
    ['P1.x.1234.56789', false],
    // a fourth group still being typed counts with what is there
    ['P1.7.1234.5', true],
    // é counts 0 (prefix value 1): sum 13 needs 3; were it read as e (value 6), 18 would need 2
    ['é1.3.0000.00012', true],
    ['e1.3.0000.00012', false],
    // an undoubled 9 counts 9, not 0: the last block 90 totals 9 and needs 1 (the sum 107 needs 4)
    ['P1.1.0000.00090', true],
    ['P1.0.0000.00090', false],
  ])('%j is %s', (reference, valid) => {
    expect(isValidLuhn(reference)).toBe(valid);
  });

  it.each(['P1.0.0000.00000', 'zz.0.9999.00000', 'E1.0.4321.00000', '00.0.0000.00000', 'P1.0.1234.0'])(
    'accepts %j: a last block of zeros passes with check digit 0',
    (reference) => {
      expect(isValidLuhn(reference)).toBe(true);
    },
  );

  it('accepts the check digit of either reading and no other', () => {
    // P1.?.0000.00083: the sum 100 has Luhn total 2 (needs 8), the last block 83 has 6 + 8 = 14 (needs 6)
    const accepted = [...'0123456789'].filter((d) => isValidLuhn(`P1.${d}.0000.00083`));
    expect(accepted).toEqual(['6', '8']);
  });
});

describe('isLuhnValidation', () => {
  it.each([
    ['58040', 7, true],
    ['58040', 3, false],
    ['56789', 1, true],
    ['0056789', 1, true],
    ['', 0, true],
    ['369', 9, true],
    ['369', Number.NaN, false],
    // an undoubled 9 counts 9, not 0: 9 + 0 = 9 needs 1; 9 + 2·4 = 17 needs 3
    ['90', 1, true],
    ['90', 0, false],
    ['94', 3, true],
    ['94', 2, false],
  ])('%j with check digit %s is %s', (digits, check, valid) => {
    expect(isLuhnValidation(digits, check)).toBe(valid);
  });
});
