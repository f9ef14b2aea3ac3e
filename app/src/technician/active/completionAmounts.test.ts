/*
 * These cases follow a price from the text of the field to the amounts, the reason for refusing
 * it, and the payment link with its QR address. Amounts are compared as two-decimal text, which
 * checks the arithmetic and the formatting in one step. The payee and the image service are passed
 * in, so the configured values play no part.
 */
import {
  collectionAmounts,
  coversBookingFee,
  initialPriceText,
  priceProblem,
  qrImageUrl,
  twoDecimals,
  upiPaymentLink,
} from './completionAmounts';

describe('collection amounts', () => {
  it.each([
    // price text, fee, total, to collect, accepted
    ['730', 99, '730.00', '631.00', true],
    ['99', 99, '99.00', '0.00', true],
    ['50', 99, '50.00', '0.00', false],
    ['abc', 99, '0.00', '0.00', false],
    ['', 5, '0.00', '0.00', false],
    ['', 0, '0.00', '0.00', true],
    [' 250.5 ', 5, '250.50', '245.50', true],
    ['12,5', 5, '0.00', '0.00', false],
  ])('%j against a fee of %d: total %s, collect %s, accepted %s', (text, fee, total, collect, accepted) => {
    // An unreadable text counts as a total of 0, which is accepted only when the fee is 0 as well.
    const amounts = collectionAmounts(text, fee);
    expect(twoDecimals(amounts.total)).toBe(total);
    expect(twoDecimals(amounts.toCollect)).toBe(collect);
    // Nothing left to collect does not mean accepted: 50 against 99 is clamped to 0.00 but
    // refused, while 99 against 99 is also 0.00 and passes.
    expect(coversBookingFee(amounts)).toBe(accepted);
  });

  it.each([
    // price text, total shown, what stops it (null: it may be confirmed)
    ['1,500', '1500.00', null],
    ['1,50,000', '150000.00', null],
    ['10,00,000', '1000000.00', null],
    ['1,000,000.50', '1000000.50', 'The final price is too large'],
    ['1,5', '0.00', 'Total price must be at least the booking fee of ₹99.'],
    [',500', '0.00', 'Total price must be at least the booking fee of ₹99.'],
    ['1000001', '1000001.00', 'The final price is too large'],
    ['99999999999999999999999', '—', 'The final price is too large'],
  ])('the price %j reads as %s and is stopped by %j', (text, total, problem) => {
    // With the fee fixed at 99, a badly grouped text such as "1,5" reads as 0 and is stopped as
    // too low, not as malformed. One rupee above 1,000,000 already meets the cap.
    const amounts = collectionAmounts(text, 99);
    expect(twoDecimals(amounts.total)).toBe(total);
    expect(priceProblem(amounts)).toBe(problem);
  });

  it.each([
    ['730', '730'],
    ['730.6', '731'],
    ['', '500'],
    ['n/a', '500'],
  ])('the price field starts from the suggested price %j as %s', (suggested, text) => {
    expect(initialPriceText(suggested)).toBe(text);
  });
});

describe('UPI link and QR address', () => {
  it('carries the amount to collect with two decimals and the job number in the note', () => {
    // 730 less the fee of 99 leaves 631.00 for the link.
    const link = upiPaymentLink('42', collectionAmounts('730', 99).toCollect, 'kavumo@upi');
    expect(link).toBe('upi://pay?pa=kavumo@upi&pn=Kavumo&am=631.00&cu=INR&tn=Kavumo%20Job%20KAV-42');
  });

  it('encodes the whole link as one component, so the note travels as %2520 and decodes back to the link', () => {
    const link = upiPaymentLink('42', 0, 'kavumo@upi');
    const address = qrImageUrl(link, 'https://qr.example');
    expect(address).toBe(
      'https://qr.example/v1/create-qr-code/?size=250x250&data=' +
        'upi%3A%2F%2Fpay%3Fpa%3Dkavumo%40upi%26pn%3DKavumo%26am%3D0.00%26cu%3DINR%26tn%3DKavumo%2520Job%2520KAV-42',
    );
    // Reading the parameter undoes one layer of encoding, turning %2520 back into %20, so the
    // scanned text equals the link.
    expect(new URL(address).searchParams.get('data')).toBe(link);
  });

  it('keeps a job id from adding keys of its own to the link', () => {
    const link = upiPaymentLink('7&am=1', 100, 'kavumo@upi');
    // The "&" and "=" of the job id are percent-encoded inside the note, so a parser finds a
    // single amount.
    expect(new URLSearchParams(link.split('?')[1]).getAll('am')).toEqual(['100.00']);
  });
});
