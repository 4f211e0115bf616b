import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalFile } from '../backend/ports';
import { trParams } from '../i18n/useTranslation';
import { colorTokens, spaceTokens } from '../ui/tokens';

interface PhotoStripProps {
  readonly photos: readonly LocalFile[];
  readonly onRemove: (position: number) => void;
}

const THUMB = 96;

/** The picked photos as square thumbnails, each with its own remove button. */
export function PhotoStrip({ photos, onRemove }: PhotoStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="photo-strip"
      contentContainerStyle={styles.row}
    >
      {photos.map((photo, position) => (
        <View key={`${photo.uri}-${position}`} style={styles.thumb} testID={`photo-${position}`}>
          <Image
            source={{ uri: photo.uri }}
            style={styles.image}
            contentFit="cover"
            accessibilityLabel={trParams('photo_number', { number: String(position + 1) })}
          />
          <Pressable
            testID={`photo-${position}-remove`}
            accessibilityRole="button"
            accessibilityLabel={trParams('remove_photo_number', { number: String(position + 1) })}
            onPress={() => onRemove(position)}
            style={styles.remove}
            hitSlop={6}
          >
            <MaterialIcons name="close" size={14} color={colorTokens.onBrand} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spaceTokens.sm },
  thumb: { width: THUMB, height: THUMB, borderRadius: 8, overflow: 'hidden' },
  image: { width: THUMB, height: THUMB },
  remove: {
    position: 'absolute',
    top: 4,
    end: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colorTokens.photoShadeStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
