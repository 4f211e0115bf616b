import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { setBackendForTesting } from '../backend/testing/set-backend';
import { createMemoryBackend, type MemoryBackend } from '../backend/testing/memory';
import { setCurrentLocale, useI18nStore } from '../i18n/i18n-store';
import { ENGLISH } from '../i18n/Locale';
import { setScreenMetrics } from '../ui/ResponsiveUnits';
import { useSnackbarQueue } from '../ui/showCustomSnackbar';
import { AddPropertyScreen } from './AddPropertyScreen';
import { pickListingPhotos } from './pick-listing-photos';

jest.mock('./pick-listing-photos', () => ({ pickListingPhotos: jest.fn(), releaseListingPhoto: jest.fn() }));
const pick = pickListingPhotos as jest.MockedFunction<typeof pickListingPhotos>;

const en = require('../../assets/lang/en.json') as Record<string, string>;
let memory: MemoryBackend;

const goBack = jest.fn();

async function openForm(purpose: 'Sell' | 'Rent' = 'Sell') {
  const props = {
    navigation: { goBack },
    route: { key: 'add', name: 'AddProperty', params: { purpose } },
  } as unknown as React.ComponentProps<typeof AddPropertyScreen>;
  render(
    <PaperProvider>
      <AddPropertyScreen {...props} />
    </PaperProvider>,
  );
  await act(async () => {});
}

const bars = () => useSnackbarQueue.getState().queue.map((r) => `${r.title} / ${r.message}`);

beforeEach(() => {
  useI18nStore.setState({ tables: { en } });
  setCurrentLocale(ENGLISH);
  setScreenMetrics({ width: 400, height: 800, pixelRatio: 1 });
  useSnackbarQueue.setState({ queue: [] });
  memory = createMemoryBackend();
  setBackendForTesting(memory);
  pick.mockReset();
  goBack.mockReset();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('AddPropertyScreen', () => {
  it.each([
    ['Sell', 'Sell'],
    ['Rent', 'Rent Out'],
  ] as const)('opened for %s shows %s selected', async (purpose, chip) => {
    await openForm(purpose);
    expect(screen.getByTestId(`purpose-${chip}`)).toBeSelected();
  });

  it('shows every rule message on Post Now, and none for city, type, rooms or features', async () => {
    await openForm();
    press('post-now');
    for (const message of [
      'Address is required',
      'Property Title is required',
      'Description is required',
      'Area Size is required',
      'Total Price is required',
      'Email Address is required',
      'Unit is required',
      'Phone is required',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(screen.queryAllByText(/required/)).toHaveLength(8);
  });

  it('keeps rule messages while typing and choosing, until the next Post Now', async () => {
    await openForm();
    press('post-now');
    fireEvent.changeText(screen.getByTestId('field-title'), 'Corner house');
    fireEvent.changeText(screen.getByTestId('field-primary-phone'), '3001234567');
    press('area-unit');
    press('area-unit-option-Marla');
    for (const message of ['Property Title is required', 'Phone is required', 'Unit is required']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    press('post-now');
    for (const message of ['Property Title is required', 'Phone is required', 'Unit is required']) {
      expect(screen.queryByText(message)).toBeNull();
    }
  });

  it.each([
    ['300123456', 'Enter valid phone number'],
    ['3001234567', null],
  ])('a primary phone of %j shows %j', async (phone, message) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('field-primary-phone'), phone);
    press('post-now');
    if (message) expect(screen.getByTestId('field-primary-phone-error')).toHaveTextContent(message);
    else expect(screen.queryByTestId('field-primary-phone-error')).toBeNull();
  });

  it.each([
    ['Plots', null, false],
    ['Commercial', 'Shop', false],
    ['Commercial', 'Office', true],
    ['Homes', 'Flat', true],
  ])('with %s / %s the rooms row shows: %s', async (mainType, propertyType, shown) => {
    await openForm();
    press(`main-type-${mainType}`);
    if (propertyType) press(`property-type-${propertyType}`);
    expect(!!screen.queryByTestId('rooms-row')).toBe(shown);
  });

  it('clears the property type when the main type changes', async () => {
    await openForm();
    press('property-type-Flat');
    press('main-type-Plots');
    expect(screen.queryByTestId('property-type-Flat')).toBeNull();
    for (const type of ['Residential Plot', 'Plot File']) {
      expect(screen.getByTestId(`property-type-${type}`)).not.toBeSelected();
    }
  });

  it('shows the red line for 1 to 4 photos only', async () => {
    await openForm();
    pick.mockResolvedValueOnce([{ uri: 'a' }, { uri: 'b' }, { uri: 'c' }]);
    await act(async () => press('add-photos'));
    expect(screen.getByTestId('photos-hint')).toHaveTextContent('Add 2 more photos for better visibility');
    pick.mockResolvedValueOnce([{ uri: 'd' }, { uri: 'e' }]);
    await act(async () => press('add-photos'));
    expect(screen.queryByTestId('photos-hint')).toBeNull();
  });

  it('filters the city sheet, marks the chosen city and reopens on the full list', async () => {
    await openForm();
    press('city-field');
    fireEvent.changeText(screen.getByTestId('city-search'), 'kot');
    const list = within(screen.getByTestId('city-list'));
    expect(list.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Sialkot',
      'Kotli',
      'Kot Addu',
      'Shahkot',
    ]);
    await act(async () => press('city-Sialkot'));
    expect(screen.getByTestId('city-field')).toHaveTextContent(/Sialkot/);
    await act(async () => press('city-field'));
    expect(screen.getByTestId('city-search').props.value).toBe('');
    expect(screen.getByTestId('city-Sialkot-check')).toBeTruthy();
    await act(async () => press('recent-city-Lahore'));
    expect(screen.getByTestId('city-field')).toHaveTextContent(/Lahore/);
  });

  it.each([
    ['a tap outside', () => press('city-sheet-outside')],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closing the city sheet by %s keeps the chosen city', async (_way, close) => {
    await openForm();
    press('city-field');
    await act(async () => press('city-Multan'));
    press('city-field');
    await act(async () => close());
    expect(screen.queryByTestId('city-sheet')).toBeNull();
    expect(screen.getByTestId('city-field')).toHaveTextContent(/Multan/);
  });

  it('applies features in the order picked and ignores a cancelled dialog', async () => {
    await openForm();
    press('select-features');
    press('feature-option-Gym');
    press('features-apply');
    press('select-features');
    press('feature-option-Parking');
    press('feature-option-Garden');
    press('features-apply');
    await waitFor(() => expect(screen.queryByTestId('features-apply')).toBeNull());
    const chips = () => ['Gym', 'Parking', 'Garden'].filter((f) => screen.queryByTestId(`feature-${f}`));
    expect(chips()).toEqual(['Gym', 'Parking', 'Garden']);
    press('select-features');
    press('feature-option-Gym');
    press('features-cancel');
    expect(chips()).toEqual(['Gym', 'Parking', 'Garden']);
  });

  it('posts a complete form with a balance of 200, shows Success and closes', async () => {
    const user = await memory.accounts.createUser('ali@example.pk', 'secret12');
    await memory.documents.set(`users/${user.uid}`, { balance: 200 });
    await openForm('Rent');
    for (const [testID, text] of [
      ['field-address', '12 Mall Road'],
      ['field-title', 'Corner house'],
      ['field-description', 'Sunny'],
      ['field-area-size', '10'],
      ['field-total-price', '50000'],
      ['field-email', 'ali@example.pk'],
      ['field-primary-phone', '3001234567'],
    ]) {
      fireEvent.changeText(screen.getByTestId(testID), text);
    }
    press('area-unit');
    press('area-unit-option-Marla');
    pick.mockResolvedValueOnce([{ uri: 'blob:one' }]);
    await act(async () => press('add-photos'));
    await act(async () => press('post-now'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(bars()).toEqual(['Success / Property ad submitted successfully!']);
    const [listing] = await memory.documents.list('properties');
    expect(listing.data).toMatchObject({
      purpose: 'Rent Out',
      areaUnit: 'Marla',
      bedrooms: null,
      city: null,
    });
    expect((await memory.documents.get(`users/${user.uid}`)).data?.balance).toBe(0);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});
