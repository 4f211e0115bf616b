import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { openAsOnlyPage } from '../navigation/actions';
import { AppColors } from '../ui/colors';
import { CustomButton } from '../ui/CustomButton';
import { useUnits } from '../ui/ResponsiveUnits';
import { TabFrame } from './TabFrame';
import { TAB_STRIP_HEIGHT, TabStrip } from './TabStrip';
import { spaceTokens } from '../ui/tokens';

const faces = [
  {
    tab: 'favorites',
    image: require('../../assets/f.png'),
    heading: 'no_favorites_yet',
    hint: 'press_heart_to_favorite',
    button: 'search_properties',
  },
  {
    tab: 'saved',
    image: require('../../assets/s.png'),
    heading: 'no_saved_searches',
    hint: 'no_saved_searches_hint',
    button: 'find_properties_now',
  },
] as const;

// Leaves the home tab as the only page: going back does not return here.
const openHome = () => openAsOnlyPage('Shell', { initialTab: 0 });

/** Tab 1: favourites and saved searches, both empty for now. */
export function SavedScreen() {
  const { tr } = useTranslation();
  const { hp } = useUnits();
  const [selected, setSelected] = useState(0);
  const face = faces[selected];

  const strip = (
    <TabStrip
      tabs={faces.map((f) => ({ id: f.tab, label: tr(f.tab) }))}
      selected={selected}
      onSelect={setSelected}
      testID="saved-tab"
    />
  );

  return (
    <TabFrame
      index={1}
      title={tr('favorites_and_saved')}
      bottom={{ element: strip, height: TAB_STRIP_HEIGHT }}
      promptKey="login_to_view_saved"
      testID="saved-screen"
    >
      <View style={styles.face} testID={`saved-face-${face.tab}`}>
        <Image source={face.image} style={{ width: hp(22), height: hp(22) }} resizeMode="contain" />
        <Text style={styles.heading}>{tr(face.heading)}</Text>
        <Text style={styles.hint}>{tr(face.hint)}</Text>
        <View style={styles.button}>
          <CustomButton label={tr(face.button)} onPress={openHome} testID={`saved-${face.button}`} />
        </View>
      </View>
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  face: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spaceTokens.xl,
    gap: spaceTokens.md,
  },
  heading: { fontSize: 20, fontWeight: 'bold', color: AppColors.red, textAlign: 'center' },
  hint: { fontSize: 15, color: AppColors.grey, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spaceTokens.md },
});
