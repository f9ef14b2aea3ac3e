/*
 * Renders the resale form and runs its steps. The customer's answers live in one ResellFormState
 * value; handlers pass the current state to functions from resellForm and store what comes back,
 * so the form's rules stay out of the markup. Map, full list and confirmation are separate screens
 * opened with pushForResult, and their answers are applied after an await, once the screen is
 * known to be mounted still. The order is fixed: a valuation puts an estimate into the form, the
 * estimate brings up the valuation card, and the card's button starts the pickup. Session supplies
 * the first address and takes back a place picked on the map.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { Button, TextInput } from 'react-native-paper';

import { ChoiceGroup } from '@/core/components/ChoiceGroup';
import { GradientButton } from '@/core/components/GradientButton';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult } from '@/core/navigation/navigation';
import { pickImageFromGallery } from '@/core/platform/imagePicker';
import { showError, showMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { gradients, poppins, shapes, typography } from '@/core/theme/AppTheme';

import {
  ApplianceTile,
  Chip,
  ConditionTiles,
  Dropdown,
  HeroBanner,
  PhotoPicker,
  SectionTitle,
} from './components/FormPieces';
import { ManualApplianceDialog } from './components/ManualApplianceDialog';
import { ValuationCard } from './components/ValuationCard';
import { handOverConfirmation, releaseConfirmation } from './ResellConfirmationData';
import { resaleColours as c } from './resaleColours';
import { CONDITIONS, EXTRAS, FORM_OPTIONS, OTHER, WORKING_STATUSES, type ApplianceOption } from './resaleOptions';
import {
  availableBrands,
  calculateValuation,
  choose,
  chooseCondition,
  chooseFromFullList,
  chooseOption,
  clearAfterPickup,
  confirmationData,
  edit,
  initialFormState,
  purchaseYears,
  selectedApplianceName,
  toggleExtra,
  typeAppliance,
  updateLocation,
  type ResellFormState,
} from './resellForm';

/** The customer's "Resell" tab: describe an old appliance, get an offline estimate, go on to the pickup. */
export function ResellScreen(): React.JSX.Element {
  // The initialiser function runs on the first render only, so Session.address is read once. A
  // later change to Session does not reach the form by itself, which is why selectLocationOnMap
  // updates both.
  const [form, setForm] = useState<ResellFormState>(() => initialFormState(Session.address));
  // Held in state without a setter, so the list is built once per mount and keeps the same
  // identity between renders.
  const [years] = useState(() => purchaseYears(new Date().getFullYear()));
  // Visibility is kept apart from the text below, so hiding the dialog does not touch what was
  // typed.
  const [manualOpen, setManualOpen] = useState(false);
  // A draft that stays outside the form until saveManualAppliance accepts it. Cancel merely hides
  // the dialog, so the draft is still there at the next opening; a successful save empties it.
  const [manualText, setManualText] = useState('');
  // Asked after each await in the handlers below, because the customer may have left this screen
  // while another one or the gallery was open.
  const isMounted = useIsMounted();
  const scroll = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  // Three tiles fit a row: 62 is twice the content padding of 16 plus two grid gaps of 15. On a
  // width of 390 this gives 328 / 3, floored to 109, and 3 * 109 + 30 = 357 fits the 358
  // available. Rounding up to 110 would need 360 and wrap the third tile, so keep the floor and
  // change 62 together with those styles.
  const tileWidth = Math.floor((width - 62) / 3);

  // Name and brands are worked out from the form on each render instead of being stored, so they
  // cannot drift from the chosen appliance. An empty name makes the brand field ask for the
  // appliance first.
  const appliance = selectedApplianceName(form);
  const brands = availableBrands(form);

  // Opens the map at the session's coordinates and carries the picked place back into both Session
  // and the form.
  const selectLocationOnMap = useCallback(async () => {
    // The ?? operator turns a null coordinate into undefined, meaning no starting point, while a
    // genuine 0 is passed on; || would drop it.
    const place = await pushForResult<LocationPickerResult>('LocationPicker', {
      initialLatitude: Session.latitude ?? undefined,
      initialLongitude: Session.longitude ?? undefined,
    });
    // Stands before the Session writes on purpose: leaving the map without a place, or an
    // unmounted form, changes neither Session nor the form.
    if (!place || !isMounted()) return;
    // The picked place is the customer's place for this run; the stored session stays as it was.
    Session.address = place.address;
    // Both coordinates are replaced along with the address, so the three describe the same place
    // and the next opening of the map starts from it.
    Session.latitude = place.latitude;
    Session.longitude = place.longitude;
    // The updater form matters after an await: s is the state as it is now, whereas a form
    // captured when the map was opened could be out of date.
    setForm((s) => updateLocation(s, place.address));
  }, [isMounted]);

  // The full list answers with an option rather than an index, so the choice is stored by name
  // through chooseFromFullList. No answer leaves the earlier choice in place.
  const openAllAppliances = useCallback(async () => {
    const option = await pushForResult<ApplianceOption>('AllAppliances');
    if (!option || !isMounted()) return;
    setForm((s) => chooseFromFullList(s, option.name));
  }, [isMounted]);

  // The index is a position in FORM_OPTIONS, the same numbering that form.selectedOption is
  // compared with when the tiles are drawn. Reordering or filtering the tiles without the handler
  // would select the wrong appliance.
  const onApplianceSelected = (index: number) => {
    // The OTHER tile is a way to another screen, not a choice. Returning here keeps it from being
    // stored as the selected appliance.
    if (FORM_OPTIONS[index].name === OTHER) {
      void openAllAppliances();
      return;
    }
    setForm((s) => chooseOption(s, index));
  };

  // Works on the rendered form instead of an updater, because the result has to be inspected
  // before anything is stored. When typeAppliance returns null, the dialog stays open with its
  // text so that the customer can correct it.
  const saveManualAppliance = () => {
    const next = typeAppliance(form, manualText);
    if (next === null) return;
    setForm(next);
    setManualText('');
    setManualOpen(false);
  };

  // A falsy result from the gallery leaves the photo already in the form untouched, so opening the
  // picker again and backing out loses nothing.
  const pickImage = async () => {
    try {
      const photo = await pickImageFromGallery(0.85);
      if (photo && isMounted()) setForm((s) => choose(s, { photo }));
    } catch (error) {
      // The same mounted test guards the failure path, so an error is not shown for a form the
      // customer has already left.
      if (isMounted()) showError(error);
    }
  };

  // The button below passes this handler only while form.locationSupported is true.
  // calculateValuation returns either an object with an error key, which is shown and leaves the
  // form as it was, or one with the next state.
  const getValuation = () => {
    const result = calculateValuation(form);
    if ('error' in result) {
      showMessage(result.error, 3);
      return;
    }
    setForm(result.state);
    // The wait lets React draw the valuation card first; scrolling at once would stop at the old
    // end of the content, above the card. If the screen goes away within the 50 ms, the ref is
    // null and ?. makes the call do nothing.
    setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 50);
  };

  // Takes the form to the confirmation screen and clears it after a scheduled pickup. The data is
  // checked again here, since this runs on the form as it stands at the press, and an error stops
  // it before anything is handed over.
  const schedulePickup = async () => {
    const result = confirmationData(form);
    if ('error' in result) {
      showMessage(result.error);
      return;
    }
    // The data is handed over under a key and the route carries just that key. Each key obtained
    // here has to be released below.
    const pickupKey = handOverConfirmation(result.data);
    const scheduled = await pushForResult<boolean>('ResellConfirmation', { pickupKey });
    // Comes after the await so that the data remains available while the confirmation is open, and
    // before the mounted test so that it is released even if this form has gone.
    releaseConfirmation(pickupKey);
    // Strictly true is required: going back without a result, or with false, keeps the answers for
    // another attempt.
    if (scheduled === true && isMounted()) setForm((s) => clearAfterPickup(s));
  };

  return (
    <View style={styles.root}>
      <KavumoAppBar title="Sell Your Appliance" />
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeroBanner />

        <SectionTitle>Location</SectionTitle>
        <TextInput
          mode="outlined"
          label="Enter your location"
          accessibilityLabel="Enter your location"
          placeholder="e.g. Chennai, Anna Nagar"
          value={form.location}
          onChangeText={(text) => setForm((s) => updateLocation(s, text))}
          autoCapitalize="words"
          textContentType="fullStreetAddress"
          autoComplete="street-address"
          left={
            <TextInput.Icon
              icon={() => <MaterialIcons name="location-on" size={22} color={c.secondary} aria-hidden />}
              aria-hidden
              focusable={false}
              tabIndex={-1}
            />
          }
          right={
            <TextInput.Icon
              icon={() => <MaterialIcons name="map" size={22} color={c.primary} aria-hidden />}
              onPress={() => void selectLocationOnMap()}
              accessibilityLabel="Select on Google Maps"
            />
          }
          style={styles.input}
          outlineStyle={styles.outline}
        />
        {!form.locationSupported ? (
          <View style={styles.notice} role="alert">
            <MaterialIcons name="info-outline" size={18} color={c.warningText} aria-hidden />
            <Text style={styles.noticeText}>
              Oops! Our service is not in your location yet. We currently serve Chennai only.
            </Text>
          </View>
        ) : null}

        <SectionTitle>Select Appliance Type</SectionTitle>
        <ChoiceGroup kind="radio" label="Select Appliance Type" style={styles.grid}>
          {FORM_OPTIONS.map((option, index) => (
            <ApplianceTile
              key={option.name}
              option={option}
              width={tileWidth}
              highlighted={index === form.selectedOption || option.name === form.typedAppliance}
              choosable={option.name !== OTHER}
              onPress={() => onApplianceSelected(index)}
            />
          ))}
        </ChoiceGroup>
        <Button
          mode="outlined"
          icon={({ color, size }) => <MaterialIcons name="edit" size={size} color={color} aria-hidden />}
          onPress={() => setManualOpen(true)}
          style={styles.outlinedButton}
          textColor={c.primary}
        >
          Type appliance manually
        </Button>

        <SectionTitle>Upload Photos *</SectionTitle>
        <Text style={styles.help}>Photo is required for valuation and admin review</Text>
        <PhotoPicker photo={form.photo} onPick={() => void pickImage()} />

        {form.typedAppliance !== null ? (
          <Text style={styles.selected}>Selected Appliance: {form.typedAppliance}</Text>
        ) : null}

        <SectionTitle>Appliance Details *</SectionTitle>
        <Dropdown
          label="Brand *"
          hint={appliance.length > 0 ? 'Select brand' : 'Select appliance type first'}
          items={brands}
          value={form.brand}
          onChoose={(brand) => setForm((s) => choose(s, { brand }))}
        />
        {form.brand === OTHER ? (
          <TextInput
            mode="outlined"
            label="Enter brand name *"
            accessibilityLabel="Enter brand name *"
            value={form.customBrand}
            onChangeText={(text) => setForm((s) => edit(s, 'customBrand', text))}
            autoCapitalize="words"
            style={[styles.input, styles.spaced]}
            outlineStyle={styles.outline}
          />
        ) : null}
        <TextInput
          mode="outlined"
          label="Model *"
          accessibilityLabel="Model *"
          placeholder="e.g. Bravia XR 55, 1.5 Ton 5 Star"
          value={form.model}
          onChangeText={(text) => setForm((s) => edit(s, 'model', text))}
          style={[styles.input, styles.spaced]}
          outlineStyle={styles.outline}
        />
        <Dropdown
          label="Year of Purchase *"
          hint="Select year"
          items={years.map(String)}
          value={form.purchaseYear === null ? null : String(form.purchaseYear)}
          onChoose={(year) => setForm((s) => choose(s, { purchaseYear: Number(year) }))}
        />
        <TextInput
          mode="outlined"
          label="Original Price / Market Value *"
          accessibilityLabel="Original Price / Market Value *"
          placeholder="e.g. 45000"
          value={form.originalPrice}
          onChangeText={(text) => setForm((s) => edit(s, 'originalPrice', text))}
          keyboardType="number-pad"
          inputMode="numeric"
          left={
            <TextInput.Icon
              icon={() => <MaterialIcons name="currency-rupee" size={20} color={c.textSecondary} aria-hidden />}
              aria-hidden
              focusable={false}
              tabIndex={-1}
            />
          }
          style={[styles.input, styles.spaced]}
          outlineStyle={styles.outline}
        />

        <SectionTitle>Condition *</SectionTitle>
        <ConditionTiles
          conditions={CONDITIONS}
          selected={form.condition}
          onChoose={(condition) => setForm((s) => chooseCondition(s, condition))}
        />

        <SectionTitle>Working Status *</SectionTitle>
        <ChoiceGroup kind="radio" label="Working Status" orientation="horizontal" style={styles.chips}>
          {WORKING_STATUSES.map((status) => (
            <Chip
              key={status}
              label={status}
              role="radio"
              selected={form.workingStatus === status}
              onPress={() => setForm((s) => (s.workingStatus === status ? s : choose(s, { workingStatus: status })))}
            />
          ))}
        </ChoiceGroup>

        <SectionTitle>Extras</SectionTitle>
        <ChoiceGroup kind="checkbox" label="Extras" style={styles.chips}>
          {EXTRAS.map(([key, label]) => (
            <Chip
              key={key}
              label={label}
              role="checkbox"
              selected={form[key]}
              onPress={() => setForm((s) => toggleExtra(s, key))}
            />
          ))}
        </ChoiceGroup>

        <View style={styles.action}>
          <GradientButton
            label={form.locationSupported ? 'Get Instant Valuation' : 'Location not supported'}
            icon="price-check"
            gradient={tealAction}
            onPress={form.locationSupported ? getValuation : undefined}
          />
        </View>

        {form.estimate ? <ValuationCard estimate={form.estimate} onSchedule={() => void schedulePickup()} /> : null}
      </ScrollView>
      <ManualApplianceDialog
        visible={manualOpen}
        text={manualText}
        onChangeText={setManualText}
        onCancel={() => setManualOpen(false)}
        onSave={saveManualAppliance}
      />
    </View>
  );
}

/** The form's main button runs teal to a lighter cyan. */
const tealAction = { ...gradients.teal, colors: [c.secondary, c.tealLight] as const };

/**
 * The padding of content and the gap of grid are the terms behind the 62 in tileWidth, so the
 * three belong together. The negative top margin of help pulls it towards its heading: the title's
 * bottom margin of 10 less 6 leaves 4.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, paddingBottom: 40 },
  input: { backgroundColor: c.white },
  outline: { borderRadius: shapes.inputRadius, borderColor: c.fieldBorder },
  spaced: { marginTop: 12 },
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: c.warningTint,
  },
  noticeText: { ...poppins(500), fontSize: 12, color: c.orangeText, flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 15 },
  outlinedButton: { marginTop: 14, borderRadius: 12, borderColor: c.primary },
  help: { ...typography.bodyMedium, color: c.mutedText, fontSize: 12, marginTop: -6, marginBottom: 10 },
  selected: { ...poppins(600), fontSize: 13, color: c.primary, marginTop: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { marginTop: 24 },
});
