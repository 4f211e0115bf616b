import { StyleSheet } from 'react-native';
import { AppColors } from '../ui/colors';
import { spaceTokens } from '../ui/tokens';

export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, paddingHorizontal: spaceTokens.xl },
  heading: { fontSize: 28, fontWeight: 'bold', color: AppColors.black },
  subtitle: { marginTop: 6, fontSize: 15, fontWeight: 'bold', color: AppColors.grey },
  spacer: { flexGrow: 1, minHeight: 16 },
});
