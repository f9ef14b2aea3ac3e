/*
 * Checks the sheet's price arithmetic from typed text to the shown figures. Each table row feeds
 * one price text through collectionAmounts, then compares the formatted figures and the verdict,
 * so parsing, the clamp at zero and the refusal wording are pinned together.
 */
import { collectionAmounts, coversBookingFee, initialPriceText, priceProblem, twoDecimals } from './completionAmounts';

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
    const amounts = collectionAmounts(text, fee);
    expect(twoDecimals(amounts.total)).toBe(total);
    expect(twoDecimals(amounts.toCollect)).toBe(collect);
    // Acceptance compares the total with the fee, not the amount to collect: 50 against 99 and 99
    // against 99 both collect 0.00, yet only the second is accepted.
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
    const amounts = collectionAmounts(text, 99);
    expect(twoDecimals(amounts.total)).toBe(total);
    // No approved total is passed, so only the fee and the cap can stop a price here. "1,5" is not
    // valid grouping, reads as 0 and fails on the fee.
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
