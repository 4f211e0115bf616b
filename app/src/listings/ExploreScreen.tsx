import React from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { PlaceholderText, TabFrame } from './TabFrame';

/** Tab 3: exploring is not offered yet; its title stays in English. */
export function ExploreScreen() {
  const { tr } = useTranslation();
  return (
    <TabFrame index={3} title="Explore" promptKey="login_to_explore" testID="explore-screen">
      <PlaceholderText text={tr('explore_properties')} testID="explore-placeholder" />
    </TabFrame>
  );
}
