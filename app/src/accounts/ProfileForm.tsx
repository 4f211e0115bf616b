/*
 * Lays out the signed-in user's profile as a scrolling form. The inputs work on the controller's
 * text, while the name line shows the profile passed in by the parent. Update and delete are
 * handed up through callbacks; only the step to the user's listings is started here, by a direct
 * route push.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { pushRoute } from '../navigation/actions';
import { AppColors } from '../ui/colors';
import { CustomButton } from '../ui/CustomButton';
import { useUnits } from '../ui/ResponsiveUnits';
import type { AccountTabController, ProfileFields } from './AccountTabController';
import { AccountTextField } from './AccountTextField';
import { spaceTokens } from '../ui/tokens';

export interface ProfileFormProps {
  /**
   * Given to all four text fields, each of which names the input it edits.
   */
  readonly controller: AccountTabController;
  /** The document as read for this build: the name line shows it. */
  readonly profile: ProfileFields;
  /**
   * The form neither waits for the update nor shows its result; the parent passes a callback that
   * starts the work in the controller.
   */
  readonly onUpdate: () => void;
  /**
   * Called on the press itself. The form asks for no confirmation, so anything of that kind
   * belongs to the receiver.
   */
  readonly onDelete: () => void;
}

/** The signed-in user's profile: avatar, name, the four fields, update and delete. */
export function ProfileForm({ controller, profile, onUpdate, onDelete }: ProfileFormProps) {
  const { tr } = useTranslation();
  const { wp, hp } = useUnits();
  // One size drives the whole avatar: with 90, the box is 90 by 90, the radius 45 makes it a
  // circle, and the icon is 54. Changing the width alone therefore keeps the proportions.
  const avatar = wp(24);
  // The name line reads `profile`, not the inputs, so typing a new first name leaves it unchanged
  // until the parent passes a newly read profile. The e-mail field is the one marked read-only.
  // The fields get no `form`, unlike those on the login screen, so no validation call from here
  // covers them.
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingVertical: hp(3) }]} testID="profile-form">
      <View style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}>
        <MaterialIcons name="person" size={avatar * 0.6} color={AppColors.red} />
      </View>
      <Text style={styles.name} testID="profile-name">
        {`${profile.firstName} ${profile.lastName}`}
      </Text>
      <View style={{ height: hp(2) }} />
      {/* Outside any form, so the required rule never runs; the labels are fixed texts. */}
      <AccountTextField
        controller={controller}
        input="firstName"
        kind="name"
        label="First Name"
        testID="profile-first-name"
      />
      <AccountTextField
        controller={controller}
        input="lastName"
        kind="name"
        label="last Name"
        testID="profile-last-name"
      />
      <AccountTextField
        controller={controller}
        input="email"
        kind="email"
        label="email"
        isReadOnly
        testID="profile-email"
      />
      <AccountTextField
        controller={controller}
        input="phone"
        kind="phone"
        label="phone"
        testID="profile-phone"
      />
      <View style={{ height: hp(2) }} />
      <CustomButton
        label={tr('Update Account')}
        onPress={onUpdate}
        backgroundColor={AppColors.black}
        borderColor={AppColors.black}
        testID="profile-update"
      />
      <View style={{ height: hp(1.5) }} />
      <CustomButton
        label={tr('MyListings')}
        onPress={() => pushRoute('MyListings')}
        backgroundColor={AppColors.blue}
        borderColor={AppColors.blue}
        testID="profile-my-listings"
      />
      <View style={{ height: hp(1.5) }} />
      <CustomButton label={tr('Delete Account')} onPress={onDelete} testID="profile-delete" />
    </ScrollView>
  );
}

/**
 * The content stretches its children across the width, so the avatar sets its own `alignSelf` to
 * stay a centred circle.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spaceTokens.xl, alignItems: 'stretch' },
  avatar: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.paleRed,
  },
  name: {
    marginTop: spaceTokens.md,
    fontSize: 24,
    fontWeight: 'bold',
    color: AppColors.black,
    textAlign: 'center',
  },
});
