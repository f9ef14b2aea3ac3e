/*
 * Checks the two string helpers a checkout address passes through before the browser gets it: one
 * moves it onto the server base URL, the other says why the result may not be opened.
 */
import { checkoutAddressProblem, repairCheckoutAddress } from './checkoutAddress';

describe('repairCheckoutAddress', () => {
  it.each([
    ['loopback by name', 'http://localhost:3000/checkout/7', 'http://10.0.2.2:3000', 'http://10.0.2.2:3000/checkout/7'],
    [
      'loopback by IPv4',
      'http://127.0.0.1:3000/checkout/7',
      'http://192.168.1.5:3000',
      'http://192.168.1.5:3000/checkout/7',
    ],
    [
      'every occurrence, e.g. a return address in the query',
      'http://localhost:3000/checkout/7?back=http://127.0.0.1:3000/done',
      'https://api.kavumo.in',
      'https://api.kavumo.in/checkout/7?back=https://api.kavumo.in/done',
    ],
    [
      'https base upgrades a plain-http gateway',
      'http://pay.example.com/p/abc',
      'https://api.kavumo.in',
      'https://pay.example.com/p/abc',
    ],
    [
      'http base leaves other hosts alone',
      'http://pay.example.com/p/abc',
      'http://localhost:3000',
      'http://pay.example.com/p/abc',
    ],
    [
      'another port is not the development server',
      'http://localhost:30001/x',
      'https://api.kavumo.in',
      'https://localhost:30001/x',
    ],
    ['empty stays empty', '', 'https://api.kavumo.in', ''],
  ])('%s', (_case, address, base, expected) => {
    expect(repairCheckoutAddress(address, base)).toBe(expected);
  });
});

describe('checkoutAddressProblem', () => {
  // Upper case passes because the scheme is matched without regard to case.
  it.each(['https://rzp.io/i/abc', 'HTTP://localhost:3000/checkout/1'])('opens %s', (address) => {
    expect(checkoutAddressProblem(address)).toBeNull();
  });

  // The wording depends on whether a scheme can be read off the front: /checkout/1 has none, so
  // the whole address is quoted.
  it.each([
    ['javascript:alert(1)', 'the "javascript:" scheme is not allowed'],
    ['intent://pay#Intent;end', 'the "intent:" scheme is not allowed'],
    ['upi://pay?pa=x@upi', 'the "upi:" scheme is not allowed'],
    ['/checkout/1', '"/checkout/1" is not a web address'],
  ])('refuses %s', (address, problem) => {
    expect(checkoutAddressProblem(address)).toBe(problem);
  });
});
