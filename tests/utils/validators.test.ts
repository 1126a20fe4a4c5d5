import { Validators } from '../../src/utils/validators';

type Case = [string | null | undefined, string | undefined];

describe('Validators', () => {
  it.each<Case>([
    [undefined, 'Email is required'],
    [null, 'Email is required'],
    ['', 'Email is required'],
    ['first.last@example.com', undefined],
    ['user@mail.example.co.uk', undefined],
    ['user@example.com trailing text', undefined],
    ['first-last@example.com', 'Please enter a valid email address'],
    ['first_last@example.com', 'Please enter a valid email address'],
    ['first+tag@example.com', 'Please enter a valid email address'],
    ['user@localhost', 'Please enter a valid email address'],
    [' user@example.com', 'Please enter a valid email address'],
    ['User@Example.COM', undefined],
  ])('validateEmail(%p) gives %p', (value, message) => {
    expect(Validators.validateEmail(value)).toBe(message);
  });

  it.each<Case>([
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', undefined],
    ['      ', undefined],
    // Two emoji are four UTF-16 code units.
    ['😀😀', 'Password must be at least 6 characters'],
    ['😀😀😀', undefined],
  ])('validatePassword(%p) gives %p', (value, message) => {
    expect(Validators.validatePassword(value)).toBe(message);
  });

  it.each<Case>([
    [undefined, 'Name is required'],
    ['', 'Name is required'],
    ['   ', undefined],
    ['A', undefined],
    ['n'.repeat(200), undefined],
    ['n'.repeat(201), 'Name must be at most 200 characters'],
    // Counted in UTF-16 code units, so never longer than the store counts.
    ['😀'.repeat(101), 'Name must be at most 200 characters'],
  ])('validateName(%p) gives %p', (value, message) => {
    expect(Validators.validateName(value)).toBe(message);
  });

  it.each<Case>([
    [undefined, 'Phone number is required'],
    ['', 'Phone number is required'],
    ['+8801712345678', undefined],
    ['01712345678', undefined],
    ['0171234567', undefined],
    ['123456789012345', undefined],
    // Spaces and dashes group the digits; they are not counted.
    ['017-1234-5678', undefined],
    ['0171 234 5678', undefined],
    ['01712345678 ', undefined],
    ['+880 1712-345678', undefined],
    ['017-12', 'Please enter a valid phone number'],
    ['0171.234.5678', 'Please enter a valid phone number'],
    ['01712345678\t', 'Please enter a valid phone number'],
    ['017123456', 'Please enter a valid phone number'],
    ['1234567890123456', 'Please enter a valid phone number'],
    ['++8801712345678', 'Please enter a valid phone number'],
    ['01712345678\n', 'Please enter a valid phone number'],
  ])('validatePhone(%p) gives %p', (value, message) => {
    expect(Validators.validatePhone(value)).toBe(message);
  });

  it.each<Case>([
    [undefined, 'Address is required'],
    ['', 'Address is required'],
    ['Road 5 A', 'Please enter a complete address'],
    ['123456789', 'Please enter a complete address'],
    ['Road 5, Dk', undefined],
    ['          ', undefined],
    ['a'.repeat(1000), undefined],
    ['a'.repeat(1001), 'Address must be at most 1000 characters'],
  ])('validateAddress(%p) gives %p', (value, message) => {
    expect(Validators.validateAddress(value)).toBe(message);
  });

  it.each<Case>([
    [undefined, undefined],
    ['', undefined],
    ['Ring twice', undefined],
    ['n'.repeat(2000), undefined],
    ['n'.repeat(2001), 'Special instructions must be at most 2000 characters'],
  ])('validateNotes(%p) gives %p', (value, message) => {
    expect(Validators.validateNotes(value)).toBe(message);
  });

  it('names the first field of a record that is too long', () => {
    expect(Validators.validateLengths({ name: 'Rahim', phone: '01712345678' })).toBeUndefined();
    expect(Validators.validateLengths({ name: 'n'.repeat(201), address: 'a'.repeat(1001) })).toBe(
      'Name must be at most 200 characters',
    );
    expect(Validators.validateLengths({ phone: '1'.repeat(41) })).toBe(
      'Phone number must be at most 40 characters',
    );
  });

  it.each<Case>([
    [undefined, 'Quantity is required'],
    ['', 'Quantity is required'],
    ['abc', 'Please enter a valid number'],
    ['2.5', 'Please enter a valid number'],
    ['1e3', 'Please enter a valid number'],
    [' 2', 'Please enter a valid number'],
    ['99999999999999999999', 'Please enter a valid number'],
    ['0', 'Quantity must be greater than 0'],
    ['-3', 'Quantity must be greater than 0'],
    ['2', undefined],
    ['+2', undefined],
    ['007', undefined],
  ])('validateQuantity(%p) gives %p', (value, message) => {
    expect(Validators.validateQuantity(value)).toBe(message);
  });
});
