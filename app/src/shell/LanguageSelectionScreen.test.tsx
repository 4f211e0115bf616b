import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TranslationService } from '../i18n/TranslationService';
import { pushRoute } from '../navigation/actions';
import { LanguageSelectionScreen } from './LanguageSelectionScreen';
import { locator } from './service-locator';

jest.mock('../navigation/actions', () => ({ pushRoute: jest.fn() }));

describe('LanguageSelectionScreen', () => {
  afterEach(() => locator.remove(TranslationService));

  it('enables proceed again and logs when the choice cannot be saved', async () => {
    const service = await new TranslationService().init();
    jest.spyOn(service, 'setLocale').mockRejectedValue(new Error('disk full'));
    locator.put(TranslationService, service);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<LanguageSelectionScreen />);
    fireEvent.press(screen.getByTestId('language-proceed'));
    await waitFor(() => expect(lines).toHaveBeenCalledWith('Error saving language: disk full'));
    expect(screen.getByTestId('language-proceed')).not.toBeDisabled();
    expect(pushRoute).not.toHaveBeenCalled();
    lines.mockRestore();
  });
});
