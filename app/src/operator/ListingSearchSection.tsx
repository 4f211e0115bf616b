import React from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { statusKey } from '../my-listings/listing-status';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { consoleText as text } from './console-format';
import { ConsoleButton, ConsoleSection, Fact, InputWithAction, consoleStyles } from './console-parts';
import type { OperatorConsoleController } from './OperatorConsoleController';
import { useAsking, useConsoleState } from './useOperatorConsoleController';

/** Finds listings by id, title or e-mail, in any status, to take them off the feed or put them back. */
export function ListingSearchSection({ controller }: { readonly controller: OperatorConsoleController }) {
  const { tr } = useTranslation();
  const query = useConsoleState(controller, (s) => s.listingQuery);
  const results = useConsoleState(controller, (s) => s.listings);
  const failed = useConsoleState(controller, (s) => s.listingSearchFailed);
  const asking = useAsking(controller, 'listings');
  const search = () => void controller.searchListings();

  return (
    <ConsoleSection title={tr('Listings')} testID="operator-listings">
      <InputWithAction
        value={query}
        onChange={(value) => controller.setText('listingQuery', value)}
        placeholder={tr('Search by id, title or e-mail')}
        actionLabel={tr('Search')}
        onAction={search}
        testID="operator-listing-search"
      />
      {failed && <Text style={consoleStyles.empty}>{tr('operator_action_failed')}</Text>}
      {results?.length === 0 && <Text style={consoleStyles.empty}>{tr('No listing matches.')}</Text>}
      {results?.map((listing, index) => {
        const status = text(listing.data.status) || 'active';
        return (
          <View key={listing.id} style={consoleStyles.card} testID={`operator-listing-${index}`}>
            <Text style={consoleStyles.strong}>{text(listing.data.title)}</Text>
            <Fact label="id" value={listing.id} />
            <Fact label={tr('Email')} value={text(listing.data.userEmail)} />
            <Fact
              label={tr('Status')}
              value={tr(statusKey(status))}
              testID={`operator-listing-status-${index}`}
            />
            <View style={consoleStyles.buttons}>
              {status === 'active' && (
                <ConsoleButton
                  label={tr('Take off the feed')}
                  onPress={() => controller.askFeedStatus(listing, 'take-off-feed')}
                  testID={`operator-take-off-${index}`}
                />
              )}
              {status === 'hidden' && (
                <ConsoleButton
                  label={tr('Put back')}
                  tone="green"
                  onPress={() => controller.askFeedStatus(listing, 'put-back')}
                  testID={`operator-put-back-${index}`}
                />
              )}
            </View>
          </View>
        );
      })}
      <ConfirmDialog
        request={asking}
        onAnswer={(ok) => void controller.answer(ok)}
        testID="operator-listing-confirm"
      />
    </ConsoleSection>
  );
}
