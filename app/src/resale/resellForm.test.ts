/*
 * Checks the resell form as a chain of pure state changes, from the first state through validation
 * and valuation to the data handed to the pickup. Most tests start from `filled()`, a form that
 * passes every check, and alter only what they are about. Because each transition returns a new
 * object, one state can feed several cases without them affecting each other. The valuation tests
 * pass 2026 as the current year, so the results do not drift with the calendar.
 */
import {
  availableBrands,
  calculateValuation,
  choose,
  chooseFromFullList,
  chooseOption,
  clearAfterPickup,
  confirmationData,
  edit,
  initialFormState,
  isLocationSupported,
  purchaseYears,
  readPrice,
  selectedApplianceName,
  typeAppliance,
  validateRequiredFields,
  type ResellFormState,
} from './resellForm';
import { ResaleValuationEngine } from './ResaleValuationEngine';

const PHOTO = { uri: 'file:///photos/IMG_1.jpg', name: 'IMG_1.jpg' };

/** A form that passes every check: a Sony TV in Chennai. */
function filled(): ResellFormState {
  // The appliance comes from tile 3 alone, since the typed name stays null, and the hand-over test
  // expects it to read "TV". The condition and working status come from the initial state, "Good"
  // and "Working", which is why they are not set here.
  return {
    ...initialFormState('Anna Nagar, CHENNAI'),
    selectedOption: 3,
    photo: PHOTO,
    brand: 'Sony',
    model: 'Bravia XR 55',
    purchaseYear: 2023,
    originalPrice: '40000',
  };
}

describe('location check', () => {
  it.each<[string, boolean]>([
    ['Anna Nagar, CHENNAI', true],
    ['  chennai  ', true],
    ['T. Nagar,Chennai-600017', true],
    ['', false],
    ['   ', false],
    ['MG Road, Bengaluru', false],
  ])('%j is supported: %s', (text, supported) => {
    expect(isLocationSupported(text)).toBe(supported);
    // The initial state stores the result of the same check, so a session address in a served city
    // needs no further edit to pass validation.
    expect(initialFormState(text).locationSupported).toBe(supported);
  });
});

describe('validateRequiredFields', () => {
  // Each row breaks one more thing than the row below it would report, so the order shows.
  it.each<[string, (s: ResellFormState) => ResellFormState, string | null]>([
    ['a complete form', (s) => s, null],
    [
      'everything missing',
      () => ({ ...initialFormState(null), condition: '', workingStatus: '' }),
      'Please enter a supported pickup location (Chennai).',
    ],
    [
      'no appliance, no photo',
      (s) => ({ ...s, selectedOption: null, photo: null }),
      'Please select an appliance type.',
    ],
    [
      'a blank typed name and no tile',
      (s) => ({ ...s, selectedOption: null, typedAppliance: '   ' }),
      'Please select an appliance type.',
    ],
    [
      'no photo, no brand',
      (s) => ({ ...s, photo: null, brand: null }),
      'Please upload at least one photo of the appliance.',
    ],
    [
      'brand "Other" with a blank name, no model',
      (s) => ({ ...s, brand: 'Other', customBrand: '  ', model: '' }),
      'Please enter the brand name.',
    ],
    ['no brand, no model', (s) => ({ ...s, brand: null, model: '' }), 'Please select the appliance brand.'],
    ['a blank model, no year', (s) => ({ ...s, model: '  ', purchaseYear: null }), 'Please enter the model details.'],
    [
      'no year, no price',
      (s) => ({ ...s, purchaseYear: null, originalPrice: '' }),
      'Please select the year of purchase.',
    ],
    ['price "0"', (s) => ({ ...s, originalPrice: '0' }), 'Please enter a valid original price / market value.'],
    [
      'price too long for 64 bits',
      (s) => ({ ...s, originalPrice: '99999999999999999999' }),
      'Please enter a valid original price / market value.',
    ],
    [
      'price blank, no condition',
      (s) => ({ ...s, originalPrice: '', condition: '' }),
      'Please enter a valid original price / market value.',
    ],
    [
      'no condition, no working status',
      (s) => ({ ...s, condition: ' ', workingStatus: '' }),
      'Please select the condition.',
    ],
    ['no working status', (s) => ({ ...s, workingStatus: '' }), 'Please select the working status.'],
    ['brand "Other" with a name', (s) => ({ ...s, brand: 'Other', customBrand: ' Onida ' }), null],
  ])('%s', (_name, change, message) => {
    // `filled()` runs again for each row, so a message can only come from what that row changed.
    expect(validateRequiredFields(change(filled()))).toBe(message);
  });

  it('reads the price as whole rupees up to the largest 64-bit integer', () => {
    // The limit must be compared before the text becomes a number. As doubles 9223372036854775807
    // and 9223372036854775808 are the same value, so only the BigInt comparison can accept the
    // first and turn the second into 0.
    expect([
      readPrice('45000'),
      readPrice(' 12 '),
      readPrice('9223372036854775807'),
      readPrice('9223372036854775808'),
    ]).toEqual([45000, 12, 9223372036854775807, 0]);
  });
});

describe('appliance choice', () => {
  it('the "Other" tile changes nothing; the full list highlights a tile of the same name only', () => {
    const s = filled();
    // `toBe` asks for the very same object: the tap keeps the brand and the estimate too, not just
    // the selected tile.
    expect(chooseOption(s, 8)).toBe(s);

    const ac = chooseFromFullList(s, 'AC');
    // The name is stored as typed even when a tile matches, and it takes priority when the
    // appliance name is read. The brand is emptied because the list of brands depends on the
    // appliance.
    expect([ac.selectedOption, ac.typedAppliance, ac.brand, ac.estimate]).toEqual([0, 'AC', null, null]);
    expect(availableBrands(ac)).toContain('Daikin');

    const geyser = chooseFromFullList(s, 'Geyser');
    expect(geyser.selectedOption).toBeNull();
    expect(availableBrands(geyser)).toEqual(['Racold', 'Havells', 'Bajaj', 'AO Smith', 'Crompton', 'Venus', 'Other']);
  });

  it('a name typed in lower case gets only the brand "Other" but the estimate of its rule', () => {
    // The cast is sound because the text is not blank, and null is the answer only for blank text.
    const typed = typeAppliance(filled(), '  washing machine ') as ResellFormState;
    expect(selectedApplianceName(typed)).toBe('washing machine');
    expect(typed.selectedOption).toBeNull();
    // Brands are looked up by the exact name. "washing machine" is no key of that table, so the
    // list of "Other" is used.
    expect(availableBrands(typed)).toEqual(['Other']);

    // Both parts are needed: with the brand "Other" the effective brand is the custom name, and
    // validation stops when that name is blank.
    const ready = { ...choose(typed, { brand: 'Other' }), customBrand: 'IFB' };
    const result = calculateValuation(ready, 2026);
    // Narrows the result for the lines below and, if the form was refused, fails with the message
    // the customer would see.
    if (!('state' in result)) throw new Error(result.error);
    // The same inputs given straight to the engine, with the category in the tile's spelling.
    // Equal ranges show that the category's case does not matter to the estimate.
    const asTile = ResaleValuationEngine.estimate(
      {
        brand: 'IFB',
        category: 'Washing Machine',
        condition: 'Good',
        cosmeticCondition: 'Good',
        workingStatus: 'Working',
        originalPrice: 40000,
        purchaseYear: 2023,
        hasBill: false,
        hasBox: false,
        hasWarranty: false,
        hasAccessories: false,
      },
      2026,
    );
    expect(result.state.estimate?.displayRange).toBe(asTile.displayRange);
    // The "all" row would give a different range.
    expect(asTile.displayRange).not.toBe(
      ResaleValuationEngine.estimate(
        {
          brand: 'IFB',
          category: 'Dryer',
          condition: 'Good',
          cosmeticCondition: 'Good',
          workingStatus: 'Working',
          originalPrice: 40000,
          purchaseYear: 2023,
          hasBill: false,
          hasBox: false,
          hasWarranty: false,
          hasAccessories: false,
        },
        2026,
      ).displayRange,
    );
  });

  it('a blank typed name changes nothing', () => {
    expect(typeAppliance(filled(), '   ')).toBeNull();
  });
});

describe('the estimate and the hand-over', () => {
  it('any change of an input removes the estimate', () => {
    const result = calculateValuation(filled(), 2026);
    if (!('state' in result)) throw new Error(result.error);
    const valued = result.state;
    expect(valued.estimate).not.toBeNull();
    // Every case starts from the same valued form. Choosing `PHOTO` again sets an equal value, and
    // the estimate still goes: the transitions do not compare old and new.
    for (const next of [
      edit(valued, 'model', 'X'),
      edit(valued, 'originalPrice', '5'),
      choose(valued, { purchaseYear: 2020 }),
      choose(valued, { photo: PHOTO }),
      chooseOption(valued, 0),
    ]) {
      expect(next.estimate).toBeNull();
    }
  });

  it('keeps only digits in the price field', () => {
    expect(edit(filled(), 'originalPrice', '₹45,000.50').originalPrice).toBe('4500050');
  });

  it('needs an estimate before the pickup, then hands over the midpoint and the extras', () => {
    // The form passes every field check, so the missing estimate is the only reason left to refuse
    // it.
    expect(confirmationData(filled())).toEqual({ error: 'Please get an instant valuation first.' });
    // The spaces are set directly because `edit` would strip them. They are trimmed twice, once
    // when the price is read for the estimate and once for the hand-over, which expects "40000".
    const result = calculateValuation({ ...filled(), hasWarranty: true, originalPrice: ' 40000 ' }, 2026);
    if (!('state' in result)) throw new Error(result.error);
    const handed = confirmationData(result.state);
    if (!('data' in handed)) throw new Error(handed.error);
    // The estimate cannot be null here, since `confirmationData` has just accepted this state.
    const { minPrice, maxPrice, displayRange } = result.state.estimate!;
    expect(handed.data).toMatchObject({
      applianceType: 'TV',
      brand: 'Sony',
      model: 'Bravia XR 55',
      purchaseYear: 2023,
      originalPrice: '40000',
      estimatedRange: displayRange,
      estimatedValue: Math.floor((minPrice + maxPrice) / 2),
      pickupAddress: 'Anna Nagar, CHENNAI',
      hasWarranty: true,
    });
  });

  it('after a pickup keeps the appliance, location, grades and extras, and empties the rest', () => {
    const s = { ...filled(), customBrand: 'x', hasBill: true, condition: 'Fair', cosmeticGrade: 'Fair' };
    const cleared = clearAfterPickup(s);
    // Spreading the old state first makes this a check of every field: whatever is not listed
    // below must come through unchanged.
    expect(cleared).toEqual({
      ...s,
      estimate: null,
      photo: null,
      brand: null,
      purchaseYear: null,
      model: '',
      customBrand: '',
      originalPrice: '',
    });
  });

  it('offers 25 purchase years counting down from this one', () => {
    const years = purchaseYears(2026);
    // The current year counts as the first of the 25, so the last is 2026 - 24 = 2002.
    expect([years.length, years[0], years[24]]).toEqual([25, 2026, 2002]);
  });
});
