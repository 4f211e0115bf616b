import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog } from 'react-native-paper';
import { useEscapeToClose } from '../ui/escape-stack';
import { useFocusInto } from '../ui/focus-into';
import { useUnits } from '../ui/ResponsiveUnits';
import { useLayoutDirection, useStartAlign } from '../ui/useLayoutDirection';
import { colorTokens, spaceTokens } from '../ui/tokens';

interface FeaturesSelectionDialogProps {
  readonly visible: boolean;
  readonly allFeatures: readonly string[];
  readonly selectedFeatures: readonly string[];
  readonly onApply: (features: string[]) => void;
  readonly onDismiss: () => void;
}

/** Multi-select of listing features; only Apply carries the working selection to the form. */
export function FeaturesSelectionDialog({ visible, ...rest }: FeaturesSelectionDialogProps) {
  const direction = useLayoutDirection();
  const content = useRef<View>(null);
  useEscapeToClose(visible, rest.onDismiss);
  useFocusInto(visible, content);
  // Mounted per opening, so every opening starts from the form's selection.
  return (
    <Dialog
      visible={visible}
      onDismiss={rest.onDismiss}
      style={[styles.dialog, direction.style]}
      testID="features-dialog"
    >
      <View ref={content}>{visible ? <FeaturesSelection {...rest} /> : null}</View>
    </Dialog>
  );
}

function FeaturesSelection({
  allFeatures,
  selectedFeatures,
  onApply,
  onDismiss,
}: Omit<FeaturesSelectionDialogProps, 'visible'>) {
  const { hp } = useUnits();
  const align = useStartAlign();
  const [_tempSelectedFeatures, setTempSelectedFeatures] = useState<string[]>(() => [...selectedFeatures]);
  const toggle = (feature: string) =>
    setTempSelectedFeatures((current) =>
      current.includes(feature) ? current.filter((f) => f !== feature) : [...current, feature],
    );
  return (
    <>
      <Dialog.Title style={align}>Select Features</Dialog.Title>
      <Dialog.Content>
        <ScrollView style={{ height: hp(50) }}>
          <View style={styles.chips}>
            {allFeatures.map((feature) => {
              const selected = _tempSelectedFeatures.includes(feature);
              return (
                <Chip
                  key={feature}
                  mode="outlined"
                  selected={selected}
                  showSelectedCheck
                  onPress={() => toggle(feature)}
                  style={selected ? styles.selected : undefined}
                  testID={`feature-option-${feature}`}
                  accessibilityLabel={feature}
                  aria-selected={selected}
                >
                  {feature}
                </Chip>
              );
            })}
          </View>
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={onDismiss}
          textColor={colorTokens.brand}
          testID="features-cancel"
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={colorTokens.brand}
          textColor={colorTokens.onBrand}
          onPress={() => onApply(_tempSelectedFeatures)}
          testID="features-apply"
          accessibilityLabel="Apply"
        >
          Apply
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colorTokens.card },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spaceTokens.sm },
  selected: { backgroundColor: colorTokens.brandFaint },
});
