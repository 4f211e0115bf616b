import React from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { PlaceholderText, TabFrame } from './TabFrame';

/** Tab 2: projects are not offered yet. */
export function ProjectsScreen() {
  const { tr } = useTranslation();
  return (
    <TabFrame index={2} title={tr('Projects')} promptKey="login_to_browse_projects" testID="projects-screen">
      <PlaceholderText text={tr('browse_projects')} testID="projects-placeholder" />
    </TabFrame>
  );
}
