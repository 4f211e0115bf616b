/*
 * Draws the panel where a user enters an amount, sees where to pay, attaches a proof image or a
 * transaction ID, and submits. Inputs, messages and the pending confirmation live in one
 * RechargeSheetController: an event calls a controller method, the method writes the store, and
 * the change re-renders the sheet. Submitting checks the inputs, opens the confirmation dialog and
 * waits; a yes passes the submission to `onSubmit`, another answer leaves the sheet open with its
 * inputs. Closing goes straight to the owner through `onClose`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { tr, useTranslation } from '../i18n/useTranslation';
import { pickImages, releasePickedImage } from '../platform/image-picker';
import { settings } from '../settings';
import { DirectionalTextInput } from '../ui/DirectionalTextInput';
import { ColumnModal } from '../ui/ColumnModal';
import { ConfirmationDialog } from './ConfirmationDialog';
import { CopiedMessage, ErrorBar } from './ErrorBar';
import { PaymentInfoRow } from './PaymentInfoRow';
import { PAYMENT_METHOD_KEYS, type PaymentMethod } from './payment-method';
import {
  RechargeSheetController,
  type RechargeDraft,
  type RechargeSubmission,
} from './RechargeSheetController';
import { walletStyles } from './wallet-styles';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface RechargeSheetProps {
  /**
   * Must stay the same while the sheet is mounted. The title and payment rows follow the current
   * prop, but the controller keeps the method it was built with, so a switch from 'EasyPaisa' to
   * 'Bank Alfalah' on an open sheet would show the bank's details and submit 'EasyPaisa'.
   */
  readonly method: PaymentMethod;
  /** Starts with these inputs; the sheet owns the proof from then on. */
  readonly draft?: RechargeDraft;
  /**
   * Called for a tap outside the panel and for the modal's close request. A confirmed submission
   * does not call it, so the owner takes the sheet down itself, as WalletController.submitSheet
   * does by running closeSheet before it files the request.
   */
  readonly onClose: () => void;
  /** The request was confirmed; the sheet has handed the proof over. */
  readonly onSubmit: (submission: RechargeSubmission) => void;
}

/** One controller per opening of the sheet; a proof not handed over is freed when it closes. */
function useRechargeSheetController({
  method,
  draft,
  onSubmit,
}: Pick<RechargeSheetProps, 'method' | 'draft' | 'onSubmit'>): RechargeSheetController {
  // The initializer form keeps one controller across re-renders; building it in the render body
  // would lose the typed text. In return, `method`, `draft` and `onSubmit` are captured from the
  // first render. `translate` gets the imported `tr`, not the hook's, because the controller calls
  // it later, outside rendering.
  const [controller] = useState(
    () =>
      new RechargeSheetController(draft, {
        method,
        translate: tr,
        // Takes the first picked image. An empty result gives undefined, which the controller
        // treats as a cancelled pick: it returns early and keeps the proof already attached.
        pickProof: async () => (await pickImages({ source: 'gallery' }))[0],
        releasePhoto: releasePickedImage,
        onSubmit,
      }),
  );
  // The effect just returns the cleanup. `controller` keeps its identity, so a re-render does not
  // trigger it and free a proof still on display. After a yes, `submit` sets `handedOver` before
  // calling `onSubmit`, so the dispose that follows leaves the photo to its receiver.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The recharge sheet; its inputs live as long as it is open, unless a failed request hands them back. */
export function RechargeSheet({ method, draft, onClose, onSubmit }: RechargeSheetProps) {
  const { tr } = useTranslation();
  const label = tr(PAYMENT_METHOD_KEYS[method]);
  const controller = useRechargeSheetController({ method, draft, onSubmit });
  // No selector is given, so a change to whichever field re-renders the sheet. `confirming` is
  // non-null from a passed check until the dialog is answered.
  const { amountText, trxIdText, proof, copied, error, confirming } = useStore(controller.store);
  const sheet = useRef<View>(null);

  // `id` is both the React key and the end of the test ID ('recharge-detail-iban'), so ids must
  // differ within a method. The comparisons use PaymentMethod values, not translated labels.
  // EasyPaisa gives two rows and Bank Alfalah three; another method falls through to an empty
  // list, and the box shows just its title.
  const rows =
    method === 'EasyPaisa'
      ? [
          {
            icon: 'phone-android',
            label: tr('EasyPaisa Number'),
            value: settings.easypaisaNumber,
            id: 'number',
          },
          { icon: 'person', label: tr('Account Name'), value: tr(settings.easypaisaAccountName), id: 'name' },
        ]
      : method === 'Bank Alfalah'
        ? [
            { icon: 'account-balance', label: tr('Bank Name'), value: tr('Bank Alfalah'), id: 'bank' },
            { icon: 'credit-card', label: 'IBAN', value: settings.bankIban, id: 'iban' },
            { icon: 'person', label: tr('Account Name'), value: tr(settings.bankAccountName), id: 'name' },
          ]
        : [];

  // `visible` is constant: the sheet opens and closes by being mounted and unmounted. The backdrop
  // Pressable comes before the panel, so the panel lies over it and a tap inside does not close
  // the sheet. `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while
  // the keyboard is up. The copied and error messages sit outside the ScrollView, so they do not
  // scroll away with the form.
  return (
    <ColumnModal visible animationType="slide" onRequestClose={onClose} focusRef={sheet}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityLabel={tr('Close')}
          testID="recharge-sheet-outside"
        />
        <View ref={sheet} style={styles.sheet} testID="recharge-sheet">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {/* _buildSheetHeader */}
            <View style={styles.handle} />
            <Text style={styles.method}>{tr(label)}</Text>
            <Text style={styles.title}>{`${tr('Recharge with')} ${tr(label)}`}</Text>

            {/* _buildAmountInputSection */}
            <DirectionalTextInput
              readsLeftToRight
              mode="outlined"
              label="Enter amount"
              value={amountText}
              onChangeText={(t) => controller.setAmountText(t)}
              keyboardType="number-pad"
              left={<TextInput.Affix text="Rs. " />}
              activeOutlineColor={colorTokens.brand}
              style={styles.input}
              testID="recharge-amount"
              accessibilityLabel={tr('Enter amount')}
            />

            {/* _buildPaymentDetailsSection */}
            <View style={styles.box}>
              <Text style={styles.boxTitle}>{tr('Payment Details')}</Text>
              {rows.map((row) => (
                <PaymentInfoRow
                  key={row.id}
                  icon={row.icon as 'person'}
                  label={row.label}
                  value={row.value}
                  testID={`recharge-detail-${row.id}`}
                  onCopied={(what) => controller.showCopied(what)}
                />
              ))}
            </View>

            {/* _buildProofUploadSection */}
            <Text style={styles.heading}>{tr('Upload Payment Proof')}</Text>
            {proof ? (
              <View style={styles.preview}>
                <Image
                  source={{ uri: proof.uri }}
                  contentFit="cover"
                  style={styles.previewImage}
                  testID="recharge-proof-preview"
                />
                <Pressable
                  onPress={() => controller.removeProof()}
                  style={styles.remove}
                  testID="recharge-proof-remove"
                  accessibilityRole="button"
                  accessibilityLabel={tr('Remove')}
                >
                  <MaterialIcons name="close" size={18} color={colorTokens.onBrand} />
                </Pressable>
              </View>
            ) : (
              <Pressable
                onPress={() => void controller.pickProof()}
                style={styles.upload}
                testID="recharge-proof-pick"
                accessibilityRole="button"
                accessibilityLabel={tr('Tap to upload screenshot')}
              >
                <MaterialIcons name="cloud-upload" size={36} color={colorTokens.brand} />
                <Text style={styles.uploadTitle}>{tr('Tap to upload screenshot')}</Text>
                <Text style={styles.uploadText}>{tr('Upload proof of payment')}</Text>
              </Pressable>
            )}

            {/* _buildTransactionIdSection */}
            <View style={styles.orRow}>
              <View style={styles.line} />
              <Text style={styles.or}>{tr('OR')}</Text>
              <View style={styles.line} />
            </View>
            <Text style={styles.heading}>{tr('Enter transaction ID')}</Text>
            <DirectionalTextInput
              mode="outlined"
              label={tr('Transaction ID')}
              placeholder={tr('Enter your transaction ID here')}
              value={trxIdText}
              onChangeText={(t) => controller.setTrxIdText(t)}
              left={<TextInput.Icon icon="receipt" />}
              activeOutlineColor={colorTokens.brand}
              style={styles.input}
              testID="recharge-trx-id"
              accessibilityLabel={tr('Transaction ID')}
            />

            {/* _buildSubmitButtonSection */}
            <Pressable
              onPress={() => void controller.submit()}
              style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
              testID="recharge-submit"
              accessibilityRole="button"
              accessibilityLabel={tr('SUBMIT RECHARGE')}
            >
              <Text style={styles.submitText}>{tr('SUBMIT RECHARGE')}</Text>
            </Pressable>
          </ScrollView>
          <CopiedMessage message={copied} onDismiss={() => controller.dismissCopied()} />
          <ErrorBar message={error} onDismiss={() => controller.dismissError()} />
        </View>
      </KeyboardAvoidingView>
      <ConfirmationDialog request={confirming} onAnswer={(answer) => controller.answerConfirmation(answer)} />
    </ColumnModal>
  );
}

/**
 * `sheet` is pinned to the bottom and grows with its content up to 92% of its parent: in one 800
 * high it stops at 736, leaving 64 to tap for closing, and longer content scrolls. `remove` uses
 * `end`, not `right`, so it changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colorTokens.scrimSheet },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '92%',
    backgroundColor: colorTokens.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  content: { padding: 20, paddingTop: spaceTokens.md, paddingBottom: spaceTokens.xxl, gap: spaceTokens.md },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colorTokens.borderStrong,
    marginBottom: spaceTokens.xs,
  },
  method: { ...walletStyles.text, fontSize: 14, color: colorTokens.textSecondary, textAlign: 'center' },
  title: {
    ...walletStyles.text,
    fontSize: 20,
    fontWeight: '700',
    color: colorTokens.brand,
    textAlign: 'center',
  },
  input: { backgroundColor: colorTokens.card },
  box: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colorTokens.borderFaint,
    backgroundColor: colorTokens.pageMuted,
    padding: 14,
  },
  boxTitle: {
    ...walletStyles.text,
    fontSize: 16,
    fontWeight: '700',
    color: colorTokens.textStrong,
    marginBottom: spaceTokens.xs,
  },
  heading: { ...walletStyles.text, fontSize: 16, fontWeight: '700', color: colorTokens.textStrong },
  upload: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colorTokens.brand,
    borderRadius: 12,
    backgroundColor: colorTokens.brandWash,
    paddingVertical: spaceTokens.xl,
  },
  uploadTitle: {
    ...walletStyles.text,
    fontSize: 15,
    fontWeight: '600',
    color: colorTokens.textStrong,
    marginTop: spaceTokens.sm,
  },
  uploadText: { ...walletStyles.text, fontSize: 12, color: colorTokens.textMuted, marginTop: 2 },
  preview: { height: 180, borderRadius: 12, overflow: 'hidden' },
  previewImage: { width: '100%', height: 180 },
  remove: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colorTokens.photoShadeStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spaceTokens.md, marginVertical: spaceTokens.xs },
  line: { flex: 1, height: 1, backgroundColor: colorTokens.divider },
  or: { ...walletStyles.text, color: colorTokens.textHint, fontWeight: '600' },
  submit: {
    backgroundColor: colorTokens.brand,
    borderRadius: 12,
    height: 55,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spaceTokens.sm,
  },
  pressed: { opacity: 0.85 },
  submitText: { ...walletStyles.text, color: colorTokens.onBrand, fontSize: 16, fontWeight: '700' },
});
