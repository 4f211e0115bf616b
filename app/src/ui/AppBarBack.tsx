import React from 'react';
import { Appbar } from 'react-native-paper';
import { DirectionalIcon } from './DirectionalIcon';
import { useTranslation } from '../i18n/useTranslation';

export interface AppBarBackProps {
  readonly color: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/** The app bar's back button; Paper's own picks its arrow from the native flag, which the web never sets. */
export function AppBarBack({ color, onPress, testID }: AppBarBackProps) {
  const { tr } = useTranslation();
  return (
    <Appbar.Action
      icon={({ size }) => <DirectionalIcon name="arrow-back" size={size} color={color} />}
      color={color}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={tr('Back')}
    />
  );
}
