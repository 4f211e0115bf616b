import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TranslationService } from '../i18n/TranslationService';
import type { StackScreenProps } from '@react-navigation/stack';
import { pushPages } from '../navigation/actions';
import type { RootStackParamList } from '../navigation/routes';
import { LanguageSelectionScreen } from './LanguageSelectionScreen';
import { locator } from './service-locator';

jest.mock('../navigation/actions', () => ({ pushPages: jest.fn() }));

// The screen reads only its route's parameters.
const props = { route: { params: undefined } } as StackScreenProps<RootStackParamList, 'LanguageSelection'>;

describe('LanguageSelectionScreen', () => {
  afterEach(() => locator.remove(TranslationService));

  it('enables proceed again and logs when the choice cannot be saved', async () => {
    const service = await new TranslationService().init();
    jest.spyOn(service, 'setLocale').mockRejectedValue(new Error('disk full'));
    locator.put(TranslationService, service);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<LanguageSelectionScreen {...props} />);
    fireEvent.press(screen.getByTestId('language-proceed'));
    await waitFor(() => expect(lines).toHaveBeenCalledWith('Error saving language: disk full'));
    expect(screen.getByTestId('language-proceed')).not.toBeDisabled();
    expect(pushPages).not.toHaveBeenCalled();
    lines.mockRestore();
  });
});
