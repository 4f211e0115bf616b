import React from 'react';
import { ScrollView, Text } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { useUnits } from '../ui/ResponsiveUnits';
import { InfoPageFrame, infoStyles } from './InfoPageFrame';

export function AboutUsPage() {
  const { tr, isRTL } = useTranslation();
  const { wp, hp } = useUnits();
  const align = { textAlign: isRTL ? 'right' : 'left' } as const;
  return (
    <InfoPageFrame title={tr('titleAU')} testID="about-us">
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: wp(5), paddingVertical: hp(2), alignItems: 'stretch' }}
      >
        <Text style={[infoStyles.heading, align]}>{tr('who_we_are')}</Text>
        <Text style={[infoStyles.text, align]}>{tr('who_we_are_detail')}</Text>
        <Text style={[infoStyles.heading, align]}>{tr('our_mission')}</Text>
        <Text style={[infoStyles.text, align]}>{tr('our_mission_detail')}</Text>
      </ScrollView>
    </InfoPageFrame>
  );
}
