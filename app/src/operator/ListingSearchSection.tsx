import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { backend } from '../backend';
import type { QueryDocument } from '../backend/ports';
import { useTranslation } from '../i18n/useTranslation';
import { statusKey } from '../my-listings/listing-status';
import { log } from '../platform/log';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { ConsoleButton, ConsoleSection, Fact, InputWithAction, consoleStyles } from './console-parts';
import { setFeedStatus, type FeedAction } from './operator-actions';
import { matchListings } from './operator-data';
import { useOperatorAction } from './useOperatorAction';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Finds listings by id, title or e-mail, in any status, to take them off the feed or put them back. */
export function ListingSearchSection() {
  const { tr } = useTranslation();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<QueryDocument[] | null>(null);
  const [failed, setFailed] = useState(false);

  const search = async () => {
    if (!query.trim()) return setResults(null);
    try {
      setResults(matchListings(await backend().documents.list('properties'), query));
      setFailed(false);
    } catch (error) {
      log('Listing search failed: ', error);
      setFailed(true);
    }
  };
  const { asking, ask, answer } = useOperatorAction(() => void search());
  const askFeed = (listing: QueryDocument, action: FeedAction) => {
    const label = action === 'take-off-feed' ? tr('Take off the feed') : tr('Put back');
    ask({
      title: label,
      message: `${text(listing.data.title)} (${listing.id})`,
      confirmLabel: label,
      run: (ctx) => setFeedStatus(ctx, listing.id, action),
    });
  };

  return (
    <ConsoleSection title={tr('Listings')} testID="operator-listings">
      <InputWithAction
        value={query}
        onChange={setQuery}
        placeholder={tr('Search by id, title or e-mail')}
        actionLabel={tr('Search')}
        onAction={() => void search()}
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
                  onPress={() => askFeed(listing, 'take-off-feed')}
                  testID={`operator-take-off-${index}`}
                />
              )}
              {status === 'hidden' && (
                <ConsoleButton
                  label={tr('Put back')}
                  tone="green"
                  onPress={() => askFeed(listing, 'put-back')}
                  testID={`operator-put-back-${index}`}
                />
              )}
            </View>
          </View>
        );
      })}
      <ConfirmDialog request={asking} onAnswer={(ok) => void answer(ok)} testID="operator-listing-confirm" />
    </ConsoleSection>
  );
}
