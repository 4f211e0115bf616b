import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { useForm } from '../../ui/useForm';
import { RegistrationController } from '../RegistrationController';
import { PhoneNumberInput, type PhoneNumberChange } from './PhoneNumberInput';

// The icon font loads asynchronously and would redraw after the test.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

function Harness({
  onChange,
  onValidated,
}: {
  onChange: (c: PhoneNumberChange) => void;
  onValidated: (ok: boolean) => void;
}) {
  const form = useForm();
  const [value, setValue] = useState('');
  return (
    <>
      <PhoneNumberInput
        label="Phone Number"
        initialCountry="PK"
        value={value}
        onChange={(change) => {
          setValue(change.nationalNumber);
          onChange(change);
        }}
        validator={RegistrationController.phoneValidatorMessage}
        form={form}
        testID="phone"
      />
      <Pressable testID="validate" onPress={() => onValidated(form.validate())} />
    </>
  );
}

function setup() {
  const changes: PhoneNumberChange[] = [];
  const validations: boolean[] = [];
  render(<Harness onChange={(c) => changes.push(c)} onValidated={(ok) => validations.push(ok)} />);
  return { changes, validations };
}

test.each([
  ['', 'Please enter a valid 10-digit phone number', false],
  ['300123456', 'Please enter a valid 10-digit phone number', false],
  ['3001234567', null, true],
  ['3001234567890', 'Invalid Mobile Number', false],
])('national number "%s" shows %s and validates: %s', (number, message, valid) => {
  const { validations } = setup();
  fireEvent.changeText(screen.getByTestId('phone'), number);
  fireEvent.press(screen.getByTestId('validate'));
  expect(validations).toEqual([valid]);
  if (message) expect(screen.getByTestId('phone-error')).toHaveTextContent(message);
  else expect(screen.queryByTestId('phone-error')).toBeNull();
});

test('reports the Pakistani dial code first, then the one picked through the search', () => {
  const { changes } = setup();
  fireEvent.changeText(screen.getByTestId('phone'), '30-01 234567');
  expect(changes.at(-1)).toEqual({ dialCode: '+92', nationalNumber: '3001234567' });
  fireEvent.press(screen.getByTestId('phone-country'));
  fireEvent.changeText(screen.getByTestId('country-search'), 'united arab');
  fireEvent.press(screen.getByTestId('country-AE'));
  expect(changes.at(-1)).toEqual({ dialCode: '+971', nationalNumber: '3001234567' });
});
