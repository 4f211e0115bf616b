import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { BeautifulLoader } from './BeautifulLoader';
import { Badges } from './Badges';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { appBarPreferredHeight, CustomAppBar } from './CustomAppBar';
import { CustomButton } from './CustomButton';
import { CustomFormTextField } from './CustomFormTextField';
import { showCustomSnackbar } from './showCustomSnackbar';
import { SnackbarHost } from './SnackbarHost';
import { useForm } from './useForm';

jest.mock('./LottieAnimation', () => ({ LottieAnimation: () => null }));

describe('CustomButton', () => {
  it('shows a spinner and ignores taps while busy, then works again', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CustomButton label="Sign in" onPress={onPress} isLoading testID="b" />);
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<CustomButton label="Sign in" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByText('Sign in'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BeautifulLoader', () => {
  it('takes no space and shows nothing while idle', () => {
    const { toJSON, rerender } = render(<BeautifulLoader isLoading={false} />);
    expect(toJSON()).toBeNull();
    rerender(<BeautifulLoader isLoading />);
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});

describe('Badges and app bar', () => {
  it('shows the label alone when no icon is given', () => {
    render(<Badges label="New" color="blue" testID="badge" />);
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByTestId('badge-icon')).toBeNull();
  });

  it.each([
    [undefined, 56],
    [{ element: null, height: 48 }, 104],
  ])('app bar with strip %j is %d high', (bottom, height) => {
    expect(appBarPreferredHeight(bottom)).toBe(height);
  });

  it.each([0, 24])('app bar keeps its 56 points below a status bar of %d', (top) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
        <CustomAppBar title="Saved" />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('app-bar')).toHaveStyle({ height: 56 + top, paddingTop: top });
  });
});

describe('showCustomSnackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('queues a second bar until the first has gone, with the info icon by default', () => {
    render(<SnackbarHost />);
    act(() => {
      showCustomSnackbar('green', 'Saved', 'First');
      showCustomSnackbar('red', 'Broken', 'Second', { icon: 'error' });
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    act(() => jest.advanceTimersByTime(1000 + 3000 + 1000 + 50));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5100));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

function FormHarness({ onValid }: { onValid: (ok: boolean) => void }) {
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View>
      <CustomFormTextField
        value={email}
        onChangeText={setEmail}
        label="Email"
        error="Email"
        isEmail
        form={form}
        testID="email"
      />
      <CustomFormTextField
        value={password}
        onChangeText={setPassword}
        label="Password"
        isPassword
        maxLength={16}
        testID="pw"
      />
      <Text onPress={() => onValid(form.validate())} testID="validate">
        validate
      </Text>
    </View>
  );
}

describe('CustomFormTextField', () => {
  it('checks the e-mail while typing but validates only the required rule', () => {
    const onValid = jest.fn();
    render(<FormHarness onValid={onValid} />);
    fireEvent.press(screen.getByTestId('validate'));
    expect(onValid).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('email-error')).toHaveTextContent('Email is required');
    // Typing leaves the required message until the next validate.
    fireEvent.changeText(screen.getByTestId('email'), 'ali@zel');
    expect(screen.getByTestId('email-error')).toHaveTextContent('Email is required');
    fireEvent.press(screen.getByTestId('validate'));
    expect(onValid).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('email-error')).toHaveTextContent('Invalid email format');
    fireEvent.changeText(screen.getByTestId('email'), '');
    fireEvent.changeText(screen.getByTestId('email'), 'ali@zel.pk');
    expect(screen.queryByTestId('email-error')).toBeNull();
  });

  it('starts hidden and flips with the toggle', () => {
    render(<FormHarness onValid={jest.fn()} />);
    const input = () => screen.getByTestId('pw');
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.maxLength).toBe(16);
    fireEvent.press(screen.getByTestId('pw-toggle'));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('pw-toggle'));
    expect(input().props.secureTextEntry).toBe(true);
  });
});
