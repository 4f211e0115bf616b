import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { PropertyCard } from './PropertyCard';
import type { Property } from './Property';
import type { FeedView } from './useHomeFeed';
import { spaceTokens } from '../ui/tokens';

export interface FeedListProps {
  readonly view: FeedView;
  readonly query: string;
  readonly onOpen: (property: Property) => void;
  readonly onRefresh: () => void;
  readonly onClearSearch: () => void;
}

// Records are shared and immutable, so their identity is a stable key.
const ids = new WeakMap<Property, string>();
let nextId = 0;
function keyOf(property: Property): string {
  let id = ids.get(property);
  if (id === undefined) {
    id = `listing-${nextId++}`;
    ids.set(property, id);
  }
  return id;
}

/** The feed's body: error, spinner, cards, or one of the two empty faces. */
export function FeedList({ view, query, onOpen, onRefresh, onClearSearch }: FeedListProps) {
  const { tr, trParams } = useTranslation();

  const renderItem: ListRenderItem<Property> = useCallback(
    ({ item, index }) => (
      <PropertyCard property={item} onTap={() => onOpen(item)} testID={`property-card-${index}`} />
    ),
    [onOpen],
  );

  switch (view.kind) {
    case 'error':
      return (
        <View style={styles.centre}>
          <Text testID="feed-error" style={styles.error}>{`Error: ${view.message}`}</Text>
        </View>
      );
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="feed-loading" color={AppColors.red} size="large" />
        </View>
      );
    case 'list':
      return (
        <FlatList
          testID="feed-list"
          data={view.items}
          extraData={view.version}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={3}
          maxToRenderPerBatch={4}
          windowSize={7}
          updateCellsBatchingPeriod={30}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={onRefresh}
              colors={[AppColors.red]}
              tintColor={AppColors.red}
            />
          }
          contentContainerStyle={styles.listContent}
        />
      );
    case 'noMatch':
      return (
        <View style={styles.centre}>
          <MaterialIcons name="search-off" size={64} color={AppColors.red} />
          <Text testID="feed-no-match" style={styles.emptyText}>
            {tr('No properties found')}
          </Text>
        </View>
      );
    case 'empty':
      return (
        <View style={styles.centre}>
          <MaterialIcons name="home-work" size={64} color={AppColors.red} />
          <Text testID="feed-empty" style={styles.emptyText}>
            {query !== '' ? trParams('no_properties_found_for', { query }) : tr('No properties available')}
          </Text>
          {query !== '' && (
            <Button
              testID="feed-clear-search"
              accessibilityLabel="Clear search"
              textColor={AppColors.red}
              onPress={onClearSearch}
            >
              Clear search
            </Button>
          )}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spaceTokens.xl,
    gap: spaceTokens.md,
  },
  error: { fontSize: 18, textAlign: 'center' },
  emptyText: { color: AppColors.red, fontSize: 16, textAlign: 'center' },
  listContent: { paddingVertical: spaceTokens.sm },
});
