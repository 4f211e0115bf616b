import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { resetToRoute } from '../navigation/actions';
import { AppColors } from '../ui/colors';
import { CustomButton } from '../ui/CustomButton';
import { useUnits } from '../ui/ResponsiveUnits';
import { TabFrame } from './TabFrame';

const TAB_STRIP_HEIGHT = 48;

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
const openHome = () => resetToRoute('Shell', { initialTab: 0 });

/** Tab 1: favourites and saved searches, both empty for now. */
export function SavedScreen() {
  const { tr } = useTranslation();
  const { hp } = useUnits();
  const [selected, setSelected] = useState(0);
  const face = faces[selected];

  const strip = (
    <View style={styles.strip} accessibilityRole="tablist">
      {faces.map((f, index) => (
        <Pressable
          key={f.tab}
          testID={`saved-tab-${f.tab}`}
          accessibilityRole="tab"
          accessibilityLabel={tr(f.tab)}
          accessibilityState={{ selected: index === selected }}
          onPress={() => setSelected(index)}
          style={[styles.tab, index === selected && styles.tabSelected]}
        >
          <Text style={[styles.tabText, index === selected && styles.tabTextSelected]}>{tr(f.tab)}</Text>
        </Pressable>
      ))}
    </View>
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
  strip: {
    height: TAB_STRIP_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.red },
  tabText: { fontSize: 15, color: AppColors.black },
  tabTextSelected: { color: AppColors.red, fontWeight: 'bold' },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { fontSize: 20, fontWeight: 'bold', color: AppColors.red, textAlign: 'center' },
  hint: { fontSize: 15, color: AppColors.grey, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
