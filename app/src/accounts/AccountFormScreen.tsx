import React from 'react';
import { ScrollView, View } from 'react-native';
import { BeautifulLoader } from '../ui/BeautifulLoader';
import { useUnits } from '../ui/ResponsiveUnits';
import { useTopInset } from '../ui/useTopInset';
import { accountStyles } from './account-styles';
import { BackArrow } from './BackArrow';

export interface AccountFormScreenProps {
  readonly testID: string;
  readonly backTestID: string;
  /** The busy overlay covers the screen while true; screens without one leave it out. */
  readonly isLoading?: boolean;
  readonly loaderTestID?: string;
  readonly children: React.ReactNode;
}

/** The frame of the sign-in, registration and reset screens: a scrolling column and a back arrow. */
export function AccountFormScreen({
  testID,
  backTestID,
  isLoading,
  loaderTestID,
  children,
}: AccountFormScreenProps) {
  const { hp } = useUnits();
  const top = useTopInset();
  return (
    <View style={accountStyles.screen} testID={testID}>
      <ScrollView
        contentContainerStyle={[accountStyles.content, { paddingTop: top + hp(3), paddingBottom: hp(3) }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <BackArrow testID={backTestID} />
      {isLoading !== undefined && <BeautifulLoader isLoading={isLoading} testID={loaderTestID} />}
    </View>
  );
}
