import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';
import { backend } from '../backend';
import { AppColors } from '../ui/colors';
import { trParams } from '../i18n/useTranslation';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface DetailsPhotoHeaderProps {
  readonly imageUrls: readonly string[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly height: number;
  /** The body's scroll offset: the photo lags behind, so the header seems to shrink away. */
  readonly scrollY: Animated.Value;
}

function Thumbnail({
  uri,
  selected,
  onPress,
  index,
}: {
  uri: string;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 100, useNativeDriver: false }).start();
  }, [progress, selected]);
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white, AppColors.red],
  });
  const veil = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.35] });
  return (
    <Pressable
      testID={`details-thumbnail-${index}`}
      accessibilityRole="button"
      accessibilityLabel={trParams('photo_number', { number: String(index + 1) })}
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View style={[styles.thumb, { borderColor }]}>
        <Image
          source={{ uri: backend().files.thumbnailUrl(uri) }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: colorTokens.photoVeil, opacity: veil }]}
        />
      </Animated.View>
    </Pressable>
  );
}

type PhotoState = 'loading' | 'shown' | 'failed';

/** The listing's photos: the selected one large, a thumbnail strip when there are several. */
export function DetailsPhotoHeader({
  imageUrls,
  selectedIndex,
  onSelect,
  height,
  scrollY,
}: DetailsPhotoHeaderProps) {
  const uri = imageUrls[selectedIndex];
  // Keyed by address, so a newly selected photo starts as loading without an extra pass.
  const [loaded, setLoaded] = useState<{ uri?: string; state: PhotoState }>({ state: 'loading' });
  const photo = loaded.uri === uri ? loaded.state : 'loading';

  const lag = scrollY.interpolate({
    inputRange: [-1, 0, height],
    outputRange: [0, 0, height / 2],
    extrapolate: 'clamp',
  });

  if (uri === undefined) {
    return (
      <View testID="details-photo-empty" style={[styles.grey, { height }]}>
        <MaterialIcons name="home" size={72} color={AppColors.grey} />
      </View>
    );
  }

  return (
    <View style={{ height, overflow: 'hidden' }}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.grey, { transform: [{ translateY: lag }] }]}>
        <Image
          testID="details-photo"
          accessibilityLabel={trParams('photo_number_of', {
            number: String(selectedIndex + 1),
            count: String(imageUrls.length),
          })}
          source={{ uri }}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setLoaded({ uri, state: 'shown' })}
          onError={() => setLoaded({ uri, state: 'failed' })}
          style={StyleSheet.absoluteFill}
        />
        {photo === 'loading' && <ActivityIndicator color={AppColors.red} />}
        {photo === 'failed' && (
          <View testID="details-photo-broken" style={[StyleSheet.absoluteFill, styles.grey]}>
            <MaterialIcons name="broken-image" size={64} color={AppColors.grey} />
          </View>
        )}
        <LinearGradient
          pointerEvents="none"
          colors={[colorTokens.photoShadeTop, 'transparent', 'transparent', colorTokens.photoShadeStrong]}
          locations={[0, 0.3, 0.65, 1]}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      {imageUrls.length > 1 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="details-thumbnails"
        >
          {imageUrls.map((thumb, index) => (
            <Thumbnail
              key={`${index}-${thumb}`}
              uri={thumb}
              index={index}
              selected={index === selectedIndex}
              onPress={() => onSelect(index)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { backgroundColor: colorTokens.fillStrong, alignItems: 'center', justifyContent: 'center' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 12 },
  stripContent: { paddingHorizontal: spaceTokens.md, gap: spaceTokens.sm },
  thumb: {
    width: 64,
    height: 48,
    borderRadius: 8,
    borderWidth: 2,
    overflow: 'hidden',
    backgroundColor: colorTokens.fillStrong,
  },
});
